// The statements of a section save as the service sends them to PostgreSQL, for pgbench to run
// as the load benchmark's reference: `node --import tsx bench/save-script.ts <response>` prints
// { read, transaction, variables }: the session read the service sends alone, then the
// statements of the save's transaction that it sends in one write (BEGIN and COMMIT not among
// them), each statement's parameters as pgbench variables (`:name`), the school as `:school`
// and the session's token hash as `:session`. The texts come from the store itself, so they
// cannot drift from it.
import { Kysely, PostgresDialect, type CompiledQuery } from 'kysely';
import { loadContent } from '../src/questionnaire/content.ts';
import { parseResponse } from '../src/questionnaire/answers.ts';
import type { SectionContent } from '../src/questionnaire/content.ts';
import { SCHOOL } from '../src/questionnaire/roles.ts';
import { arrivalTime, saveTransaction, savedAtOf } from '../src/questionnaire/store.ts';
import { findSessions } from '../src/sessions.ts';
import type { Schema } from '../src/schema.ts';

const MARKS: Record<string, string> = { 'the-school': 'school', 'the-session': 'session' };
const response = process.argv[2] ?? '';
const parsed = parseResponse(loadContent().sections.get(1) as SectionContent, response);
if (!parsed.ok) throw new Error(parsed.error);
// compiled only: the pool is never asked for a connection
const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: async () => Promise.reject(new Error('no connection')) }) });
const arrival = arrivalTime();
const save = {
  role: SCHOOL.role,
  schcd: 'the-school',
  section: 1,
  rows: parsed.rows,
  params: { phase: '1', datafrom: 'mobile' },
  arrival,
  session: 'the-session',
};
const read = [findSessions(db, { hashes: ['the-session'], now: savedAtOf(arrival) })];
const transaction = saveTransaction(db, save.schcd, SCHOOL.final.column, save, SCHOOL.final.column);

const variables: Record<string, string> = {};
const script = (compiled: readonly CompiledQuery[], group: string) =>
  compiled.map((query, q) =>
    // from the highest number down, so that $1 does not take the start of $12
    query.parameters.reduceRight<string>((text, value, i) => {
      let name = MARKS[String(value)];
      if (name === undefined) {
        name = `${group}${q}_${i + 1}`;
        variables[name] = String(value);
      }
      return text.replaceAll(`$${i + 1}`, `:${name}`);
    }, query.sql),
  );
console.log(JSON.stringify({ read: script(read, 'r'), transaction: script(transaction, 't'), variables }));
