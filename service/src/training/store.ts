/**
 * The training's tables: teachers (password as a scrypt hash only), unit read marks,
 * held tests and recorded certificates. Every statement takes its values as parameters.
 */
import type { Selectable } from 'kysely';
import { lockName, lockingRows, type Db, type Migration } from '../db.ts';
import type { Schema } from '../schema.ts';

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
  {
    // The client address of each enrolment, so that enrolments can be counted per client and hour.
    id: 'training-002',
    sql: `
      ALTER TABLE teachers ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX teachers_client ON teachers (client, created_at);
    `,
  },
];

/**
 * Enrolments an hour from one client address: each costs a hash and takes a mobile number,
 * so one client cannot enrol number after number; a training day's teachers behind one
 * school's address still fit.
 */
export const ENROLMENTS_PER_CLIENT_PER_HOUR = 20;

export type TeacherRow = Selectable<Schema['teachers']>;

export type NewTeacher = Omit<TeacherRow, 'id' | 'reset_hash' | 'reset_expires_at' | 'created_at'>;

/** Enrolments from `client` in the last hour. */
export async function enrolmentsInHour(db: Db, client: string): Promise<number> {
  const since = new Date(Date.now() - 3600_000).toISOString();
  const row = await db
    .selectFrom('teachers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('client', '=', client)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type TestRow = Selectable<Schema['training_tests']>;

export type CertificateRow = Selectable<Schema['training_certificates']>;

export async function findTeacher(db: Db, disecode: string, mobile: string): Promise<TeacherRow | undefined> {
  return db.selectFrom('teachers').selectAll().where('disecode', '=', disecode).where('mobile', '=', mobile).executeTakeFirst();
}

/** The teachers enrolled with this mobile number, newest first (one since enrolment refuses a number known at any school). */
export async function teachersByMobile(db: Db, mobile: string): Promise<TeacherRow[]> {
  return db.selectFrom('teachers').selectAll().where('mobile', '=', mobile).orderBy('id', 'desc').execute();
}

/**
 * Enrols a teacher: "taken" when the mobile number is already enrolled, at any school;
 * "capped" when the client made its `cap` enrolments of the hour. The number and the client are
 * held while they are checked, so that enrolments at once on two instances count alike.
 */
export async function insertTeacher(db: Db, cap: number, teacher: NewTeacher): Promise<'enrolled' | 'taken' | 'capped'> {
  return db.transaction().execute(async (tx) => {
    await lockName(tx, `teacher-mobile:${teacher.mobile}`);
    await lockName(tx, `teacher-client:${teacher.client}`);
    if ((await teachersByMobile(tx, teacher.mobile)).length > 0) return 'taken';
    const now = new Date();
    if ((await enrolmentsInHour(tx, teacher.client)) >= cap) return 'capped';
    const result = await tx
      .insertInto('teachers')
      .values({ ...teacher, created_at: now.toISOString() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1 ? 'enrolled' : 'taken';
  });
}

export async function setPasswordHash(db: Db, teacherId: number, hash: string): Promise<void> {
  await db.updateTable('teachers').set({ password_hash: hash, reset_hash: null, reset_expires_at: null }).where('id', '=', teacherId).execute();
}

export async function setResetHash(db: Db, teacherId: number, hash: string, expiresAt: string): Promise<void> {
  await db.updateTable('teachers').set({ reset_hash: hash, reset_expires_at: expiresAt }).where('id', '=', teacherId).execute();
}

export async function markUnitRead(db: Db, teacherId: number, programme: string, unitNo: string): Promise<void> {
  await db
    .insertInto('training_unit_reads')
    .values({ teacher_id: teacherId, programme, unit_no: unitNo, read_at: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['teacher_id', 'programme', 'unit_no']).doUpdateSet((eb) => ({ read_at: eb.ref('excluded.read_at') })))
    .execute();
}

export async function unitsRead(db: Db, teacherId: number, programme: string): Promise<Set<string>> {
  const rows = await db.selectFrom('training_unit_reads').select('unit_no').where('teacher_id', '=', teacherId).where('programme', '=', programme).execute();
  return new Set(rows.map((row) => row.unit_no));
}

export async function heldTest(db: Db, teacherId: number, programme: string): Promise<TestRow | undefined> {
  return db.selectFrom('training_tests').selectAll().where('teacher_id', '=', teacherId).where('programme', '=', programme).executeTakeFirst();
}

export async function findTest(db: Db, testId: number): Promise<TestRow | undefined> {
  return db.selectFrom('training_tests').selectAll().where('id', '=', testId).executeTakeFirst();
}

export type NewTest = Omit<TestRow, 'id'>;

/**
 * Holds a new test of the teacher for the programme. An earlier failed test is replaced;
 * a passed one stays and the new test is not held (undefined). The teacher's row is held
 * meanwhile, so that tests sent at once are held one after another.
 */
export async function holdTest(db: Db, test: NewTest): Promise<TestRow | undefined> {
  return db.transaction().execute(async (tx) => {
    await lockingRows(tx, tx.selectFrom('teachers').select('id').where('id', '=', test.teacher_id)).execute();
    const earlier = await heldTest(tx, test.teacher_id, test.programme);
    if (earlier?.passed) return undefined;
    if (earlier) await tx.deleteFrom('training_tests').where('id', '=', earlier.id).execute();
    return tx.insertInto('training_tests').values(test).returningAll().executeTakeFirst();
  });
}

/** Records the certificate of a test once; later calls leave the first record as it is. */
export async function recordCertificate(db: Db, certificate: Omit<CertificateRow, 'id' | 'recorded_at'>): Promise<CertificateRow> {
  await db
    .insertInto('training_certificates')
    .values({ ...certificate, recorded_at: new Date().toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return db.selectFrom('training_certificates').selectAll().where('test_id', '=', certificate.test_id).executeTakeFirstOrThrow();
}

export async function certificateOf(db: Db, teacherId: number, programme: string): Promise<CertificateRow | undefined> {
  return db
    .selectFrom('training_certificates')
    .selectAll()
    .where('teacher_id', '=', teacherId)
    .where('programme', '=', programme)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export async function certificatesOf(db: Db, testId: number): Promise<CertificateRow[]> {
  return db.selectFrom('training_certificates').selectAll().where('test_id', '=', testId).execute();
}
