// The statements of a section save as the service sends them to PostgreSQL, for pgbench to run
// as the load benchmark's reference: `node --import tsx bench/save-script.ts <response>` prints
// { statements, variables }, each statement's parameters as pgbench variables (`:name`), the
// school as `:school`. The texts come from the store itself, so they cannot drift from it.
import { Kysely, PostgresDialect } from 'kysely';
import { loadContent } from '../src/questionnaire/content.ts';
import { parseResponse } from '../src/questionnaire/answers.ts';
import type { SectionContent } from '../src/questionnaire/content.ts';
import { SCHOOL } from '../src/questionnaire/roles.ts';
import { lockSchoolFinal, storeStatements } from '../src/questionnaire/store.ts';
import type { Schema } from '../src/schema.ts';

const SCHOOL_MARK = 'the-school';
const response = process.argv[2] ?? '';
const parsed = parseResponse(loadContent().sections.get(1) as SectionContent, response);
if (!parsed.ok) throw new Error(parsed.error);
// compiled only: the pool is never asked for a connection
const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: async () => Promise.reject(new Error('no connection')) }) });
const save = { role: SCHOOL.role, schcd: SCHOOL_MARK, section: 1, rows: parsed.rows, params: { phase: '1', datafrom: 'mobile' }, at: new Date() };
const compiled = [lockSchoolFinal(db, SCHOOL_MARK, SCHOOL.final.column), ...storeStatements(db, save, SCHOOL.final.column)];

const variables: Record<string, string> = {};
const statements = compiled.map((query, q) =>
  // from the highest number down, so that $1 does not take the start of $12
  query.parameters.reduceRight<string>((text, value, i) => {
    let name = 'school';
    if (value !== SCHOOL_MARK) {
      name = `p${q}_${i + 1}`;
      variables[name] = String(value);
    }
    return text.replaceAll(`$${i + 1}`, `:${name}`);
  }, query.sql),
);
console.log(JSON.stringify({ statements, variables }));
