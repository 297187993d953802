/** Statements compiled once and kept: each call runs with its own values, on either engine. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { keptStatement } from '../src/db.ts';
import { startHarness, type Harness } from './harness.ts';

describe('a kept statement', () => {
  let h: Harness;
  beforeAll(async () => {
    // One harness serves both tests, so the status change made in the first is still there in the
    // second, which counts a different school.
    h = await startHarness();
  });
  afterAll(() => h.close());

  // The codes and the district come with each call, while the status '1' is a constant of the
  // statement. The order by makes the results independent of the order of the codes.
  const schoolsIn = keptStatement((db, { codes, district }: { codes: string[]; district: string }) =>
    db.selectFrom('schools').select('schcd').where('schcd', 'in', codes).where('distcd', '=', district).where('status', '=', '1').orderBy('schcd'),
  );
  const run = async (codes: string[], district = '2407') =>
    (await h.service.db.executeQuery(schoolsIn(h.service.db, { codes, district }))).rows.map((r) => r.schcd);

  it("runs with each call's own values, however many an array holds, and keeps the constants it was written with", async () => {
    expect(await run(['24070100101', '24070100102'])).toEqual(['24070100101', '24070100102']);
    expect(await run(['24070100103'])).toEqual(['24070100103']);
    // The arrays hold two, one, three and again two codes, so a statement fixed to the length of
    // an earlier array would fail here.
    expect(await run(['24070100105', '24070100101', '24070100104'])).toEqual(['24070100101', '24070100104', '24070100105']);
    expect(await run(['24070100102', '24070100101'])).toEqual(['24070100101', '24070100102']);
    // The code exists, but not in this district: an empty result shows that the district is not
    // left over from the earlier calls.
    expect(await run(['24070100101'], '9999')).toEqual([]);
    await h.sql`UPDATE schools SET status = '0' WHERE schcd = '24070100102'`;
    expect(await run(['24070100101', '24070100102'])).toEqual(['24070100101']);
  });

  it('takes a sql template, and the same value twice in one statement', async () => {
    const twice = keptStatement(
      (_db, { code }: { code: string }) => sql<{ n: number }>`SELECT COUNT(*) AS n FROM schools WHERE schcd = ${code} OR (schcd = ${code} AND status = '1')`,
    );
    for (const [code, n] of [
      ['24070100103', 1],
      ['nobody', 0],
    ] as const) {
      // Number() evens out the engines, as a PostgreSQL driver may return a count as a string.
      expect(Number((await h.service.db.executeQuery(twice(h.service.db, { code }))).rows[0].n)).toBe(n);
    }
  });
});
