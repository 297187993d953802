/**
 * The training's tables: teachers (password as a scrypt hash only), unit read marks,
 * held tests and recorded certificates. Every statement takes its values as parameters.
 */
import type { Db, Migration } from '../db.ts';

export const TRAINING_MIGRATIONS: Migration[] = [
  {
    id: 'training-001',
    sql: `
      CREATE TABLE teachers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        disecode TEXT NOT NULL,
        mobile TEXT NOT NULL,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        address TEXT NOT NULL,
        city TEXT NOT NULL,
        pincode TEXT NOT NULL,
        stateid TEXT NOT NULL,
        distid TEXT NOT NULL,
        blockid TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        reset_hash TEXT,
        reset_expires_at TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (disecode, mobile)
      );
      CREATE INDEX teachers_mobile ON teachers (mobile);
      CREATE TABLE training_unit_reads (
        teacher_id INTEGER NOT NULL REFERENCES teachers (id),
        programme TEXT NOT NULL,
        unit_no TEXT NOT NULL,
        read_at TEXT NOT NULL,
        PRIMARY KEY (teacher_id, programme, unit_no)
      );
      CREATE TABLE training_tests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        teacher_id INTEGER NOT NULL REFERENCES teachers (id),
        programme TEXT NOT NULL,
        language TEXT NOT NULL,
        answers TEXT NOT NULL,
        correct INTEGER NOT NULL,
        total INTEGER NOT NULL,
        passed INTEGER NOT NULL,
        transdate TEXT NOT NULL,
        taken_at TEXT NOT NULL,
        UNIQUE (teacher_id, programme)
      );
      CREATE TABLE training_certificates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        test_id INTEGER NOT NULL UNIQUE REFERENCES training_tests (id),
        teacher_id INTEGER NOT NULL REFERENCES teachers (id),
        programme TEXT NOT NULL,
        type TEXT NOT NULL,
        path TEXT NOT NULL,
        recorded_at TEXT NOT NULL
      );
    `,
  },
];

export interface TeacherRow {
  id: number;
  disecode: string;
  mobile: string;
  name: string;
  email: string;
  address: string;
  city: string;
  pincode: string;
  stateid: string;
  distid: string;
  blockid: string;
  password_hash: string;
  reset_hash: string | null;
  reset_expires_at: string | null;
  created_at: string;
}

export type NewTeacher = Omit<TeacherRow, 'id' | 'reset_hash' | 'reset_expires_at' | 'created_at'>;

export interface TestRow {
  id: number;
  teacher_id: number;
  programme: string;
  language: string;
  /** JSON: question id to chosen option id. */
  answers: string;
  correct: number;
  total: number;
  passed: number;
  transdate: string;
  taken_at: string;
}

export interface CertificateRow {
  id: number;
  test_id: number;
  teacher_id: number;
  programme: string;
  type: string;
  path: string;
  recorded_at: string;
}

export function findTeacher(db: Db, disecode: string, mobile: string): TeacherRow | undefined {
  return db.prepare('SELECT * FROM teachers WHERE disecode = ? AND mobile = ?').get(disecode, mobile) as TeacherRow | undefined;
}

/** The teachers enrolled with this mobile number, newest first (one since enrolment refuses a number known at any school). */
export function teachersByMobile(db: Db, mobile: string): TeacherRow[] {
  return db.prepare('SELECT * FROM teachers WHERE mobile = ? ORDER BY id DESC').all(mobile) as TeacherRow[];
}

/** Enrols a teacher; false when the mobile number is already enrolled, at any school. */
export function insertTeacher(db: Db, teacher: NewTeacher): boolean {
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO teachers (disecode, mobile, name, email, address, city, pincode, stateid, distid, blockid, password_hash, created_at)
       SELECT @disecode, @mobile, @name, @email, @address, @city, @pincode, @stateid, @distid, @blockid, @password_hash, @created_at
       WHERE NOT EXISTS (SELECT 1 FROM teachers WHERE mobile = @mobile)`,
    )
    .run({ ...teacher, created_at: new Date().toISOString() });
  return result.changes === 1;
}

export function setPasswordHash(db: Db, teacherId: number, hash: string): void {
  db.prepare('UPDATE teachers SET password_hash = ?, reset_hash = NULL, reset_expires_at = NULL WHERE id = ?').run(hash, teacherId);
}

export function setResetHash(db: Db, teacherId: number, hash: string, expiresAt: string): void {
  db.prepare('UPDATE teachers SET reset_hash = ?, reset_expires_at = ? WHERE id = ?').run(hash, expiresAt, teacherId);
}

export function markUnitRead(db: Db, teacherId: number, programme: string, unitNo: string): void {
  db.prepare(
    `INSERT INTO training_unit_reads (teacher_id, programme, unit_no, read_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (teacher_id, programme, unit_no) DO UPDATE SET read_at = excluded.read_at`,
  ).run(teacherId, programme, unitNo, new Date().toISOString());
}

export function unitsRead(db: Db, teacherId: number, programme: string): Set<string> {
  const rows = db
    .prepare('SELECT unit_no FROM training_unit_reads WHERE teacher_id = ? AND programme = ?')
    .pluck()
    .all(teacherId, programme) as string[];
  return new Set(rows);
}

export function heldTest(db: Db, teacherId: number, programme: string): TestRow | undefined {
  return db.prepare('SELECT * FROM training_tests WHERE teacher_id = ? AND programme = ?').get(teacherId, programme) as TestRow | undefined;
}

export function findTest(db: Db, testId: number): TestRow | undefined {
  return db.prepare('SELECT * FROM training_tests WHERE id = ?').get(testId) as TestRow | undefined;
}

export type NewTest = Omit<TestRow, 'id'>;

/**
 * Holds a new test of the teacher for the programme. An earlier failed test is replaced;
 * a passed one stays and the new test is not held (undefined).
 */
export function holdTest(db: Db, test: NewTest): TestRow | undefined {
  return db.transaction(() => {
    const earlier = heldTest(db, test.teacher_id, test.programme);
    if (earlier?.passed) return undefined;
    if (earlier) db.prepare('DELETE FROM training_tests WHERE id = ?').run(earlier.id);
    const result = db
      .prepare(
        `INSERT INTO training_tests (teacher_id, programme, language, answers, correct, total, passed, transdate, taken_at)
         VALUES (@teacher_id, @programme, @language, @answers, @correct, @total, @passed, @transdate, @taken_at)`,
      )
      .run(test);
    return findTest(db, Number(result.lastInsertRowid));
  })();
}

/** Records the certificate of a test once; later calls leave the first record as it is. */
export function recordCertificate(db: Db, certificate: Omit<CertificateRow, 'id' | 'recorded_at'>): CertificateRow {
  db.prepare(
    `INSERT OR IGNORE INTO training_certificates (test_id, teacher_id, programme, type, path, recorded_at)
     VALUES (@test_id, @teacher_id, @programme, @type, @path, @recorded_at)`,
  ).run({ ...certificate, recorded_at: new Date().toISOString() });
  return db.prepare('SELECT * FROM training_certificates WHERE test_id = ?').get(certificate.test_id) as CertificateRow;
}

export function certificateOf(db: Db, teacherId: number, programme: string): CertificateRow | undefined {
  return db
    .prepare('SELECT * FROM training_certificates WHERE teacher_id = ? AND programme = ? ORDER BY id DESC')
    .get(teacherId, programme) as CertificateRow | undefined;
}

export function certificatesOf(db: Db, testId: number): CertificateRow[] {
  return db.prepare('SELECT * FROM training_certificates WHERE test_id = ?').all(testId) as CertificateRow[];
}
