/**
 * Schools and block evaluators: the accounts every area of the service reads. Loaded
 * from `data/schools.json` at start; registered schools and the evaluators get the
 * demo passwords of the settings.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from './config.ts';
import { SERVICE_ROOT } from './config.ts';
import type { Db, Migration } from './db.ts';
import { refusal, type Reply } from './envelope.ts';
import { hashPassword } from './passwords.ts';
import type { Query } from './query.ts';
import { clip } from './text.ts';

export const SCHOOL_MIGRATIONS: Migration[] = [
  {
    id: 'schools-001',
    sql: `
      CREATE TABLE schools (
        schcd TEXT PRIMARY KEY,
        statcd TEXT NOT NULL,
        distcd TEXT NOT NULL,
        schname TEXT NOT NULL,
        lat TEXT NOT NULL DEFAULT '',
        long TEXT NOT NULL DEFAULT '',
        resp_name TEXT NOT NULL DEFAULT 'no',
        resp_mobile TEXT NOT NULL DEFAULT '',
        resp_designation TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        emailid TEXT NOT NULL DEFAULT '',
        year TEXT NOT NULL DEFAULT 'no',
        finalsubmition TEXT NOT NULL DEFAULT '0',
        final_submitted_at TEXT,
        state_name TEXT NOT NULL DEFAULT '',
        dist_name TEXT NOT NULL DEFAULT '',
        mandalid TEXT NOT NULL DEFAULT '',
        mandal_name TEXT NOT NULL DEFAULT '',
        block_name TEXT NOT NULL DEFAULT '',
        gp_name TEXT NOT NULL DEFAULT '',
        villageid TEXT NOT NULL DEFAULT '',
        villagename TEXT NOT NULL DEFAULT '',
        schoolid TEXT NOT NULL DEFAULT '',
        blockid TEXT NOT NULL DEFAULT '',
        circle TEXT NOT NULL DEFAULT '',
        management TEXT NOT NULL DEFAULT '',
        transaction_date TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '1',
        phase TEXT NOT NULL DEFAULT '1',
        password_hash TEXT
      );
      CREATE TABLE evaluators (
        mobile TEXT PRIMARY KEY,
        district TEXT NOT NULL,
        circle TEXT NOT NULL,
        blockname TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL
      );
    `,
  },
];

export interface SchoolRow {
  schcd: string;
  statcd: string;
  distcd: string;
  schname: string;
  lat: string;
  long: string;
  resp_name: string;
  resp_mobile: string;
  resp_designation: string;
  phone: string;
  emailid: string;
  year: string;
  finalsubmition: string;
  final_submitted_at: string | null;
  state_name: string;
  dist_name: string;
  mandalid: string;
  mandal_name: string;
  block_name: string;
  gp_name: string;
  villageid: string;
  villagename: string;
  schoolid: string;
  blockid: string;
  circle: string;
  management: string;
  transaction_date: string;
  status: string;
  phase: string;
  password_hash: string | null;
}

export interface EvaluatorRow {
  mobile: string;
  district: string;
  circle: string;
  blockname: string;
  name: string;
  password_hash: string;
}

interface SeedFile {
  schools: Array<Omit<SchoolRow, 'password_hash' | 'finalsubmition' | 'final_submitted_at' | 'transaction_date' | 'status' | 'phase'> & { registered: boolean }>;
  evaluators: Array<Omit<EvaluatorRow, 'password_hash'>>;
}

export function seedFilePath(): string {
  return path.join(SERVICE_ROOT, 'data', 'schools.json');
}

/** Loads the demo schools and evaluators that are not in the database yet. */
export function seedSchools(db: Db, config: Config): void {
  const seed = JSON.parse(fs.readFileSync(seedFilePath(), 'utf8')) as SeedFile;
  const schoolHash = hashPassword(config.demo.schoolPassword);
  const evaluatorHash = hashPassword(config.demo.evaluatorPassword);
  const insertSchool = db.prepare(`INSERT OR IGNORE INTO schools (
      schcd, statcd, distcd, schname, lat, long, resp_name, resp_mobile, resp_designation, phone, emailid, year,
      state_name, dist_name, mandalid, mandal_name, block_name, gp_name, villageid, villagename, schoolid, blockid,
      circle, management, password_hash)
    VALUES (@schcd, @statcd, @distcd, @schname, @lat, @long, @resp_name, @resp_mobile, @resp_designation, @phone,
      @emailid, @year, @state_name, @dist_name, @mandalid, @mandal_name, @block_name, @gp_name, @villageid,
      @villagename, @schoolid, @blockid, @circle, @management, @password_hash)`);
  const insertEvaluator = db.prepare(`INSERT OR IGNORE INTO evaluators (mobile, district, circle, blockname, name, password_hash)
    VALUES (@mobile, @district, @circle, @blockname, @name, @password_hash)`);
  db.transaction(() => {
    // The demo school of the settings is always registered.
    const demo = seed.schools.find((s) => s.schcd === config.demo.schoolCode);
    for (const { registered, ...school } of seed.schools) {
      insertSchool.run({ ...school, password_hash: registered || school.schcd === demo?.schcd ? schoolHash : null });
    }
    for (const evaluator of seed.evaluators) insertEvaluator.run({ ...evaluator, password_hash: evaluatorHash });
    if (!seed.evaluators.some((e) => e.mobile === config.demo.evaluatorMobile)) {
      const first = seed.evaluators[0];
      insertEvaluator.run({ ...first, mobile: config.demo.evaluatorMobile, district: config.demo.evaluatorDistrict, password_hash: evaluatorHash });
    }
  })();
}

export function findSchool(db: Db, code: string): SchoolRow | undefined {
  return db.prepare('SELECT * FROM schools WHERE schcd = ?').get(code) as SchoolRow | undefined;
}

/** The school record as the login and the school choice reply with it (no hash). */
export function schoolRecord(school: SchoolRow): Record<string, string> {
  const { password_hash: _hash, final_submitted_at: _at, circle: _circle, ...fields } = school;
  return fields as unknown as Record<string, string>;
}

export type FoundSchool = { school: SchoolRow } | { refused: Reply };

/** The school named by the parameter `name` of a request, or the refusal to send. */
export function schoolFromQuery(db: Db, query: Query, name: string): FoundSchool {
  const code = query.param(name).value.trim();
  if (code === '') return { refused: refusal(`Please send the school's U-DISE code (${name}).`) };
  const found = findSchool(db, code);
  return found ? { school: found } : { refused: refusal(`No school is registered with the U-DISE code ${clip(code)}.`) };
}
