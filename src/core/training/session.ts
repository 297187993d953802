/**
 * The teacher session: the local-storage keys of the teacher training, with the one
 * place that writes, reads and removes each of them.
 *
 * | key | written by | read by |
 * |---|---|---|
 * | `submit_disecode` | accepted school-code check | entry screen, start-up redirection |
 * | `disecode_details` | accepted school-code check | entry card, login, enrolment |
 * | `teacherLogin` | teacher login | entry screen, account menu |
 * | `logInDetails` | teacher login | units, test, result |
 * | `Elanguage` | programme list, after each accepted load | programme list, units, test, result |
 * | `selectedItem` | programme list, on a tap | units, result |
 * | `lesson` | units, on opening a unit | nothing |
 * | `examCompleted_date` | test, after an accepted save | nothing |
 *
 * The e-learning reset removes all eight; the teacher log-out keeps only the first two.
 */
import { KeyValueStore, putItem, readJson } from '../storage';

export const TEACHER_KEYS = {
  submitDisecode: 'submit_disecode',
  disecodeDetails: 'disecode_details',
  teacherLogin: 'teacherLogin',
  logInDetails: 'logInDetails',
  language: 'Elanguage',
  selectedItem: 'selectedItem',
  lesson: 'lesson',
  examCompletedDate: 'examCompleted_date',
} as const;

/** Every key of the teacher session, removed by the e-learning reset. */
export const TEACHER_SESSION_KEYS: readonly string[] = Object.values(TEACHER_KEYS);

/** The keys that survive the teacher log-out (the chosen school). */
export const TEACHER_LOGOUT_KEEPS: readonly string[] = [TEACHER_KEYS.submitDisecode, TEACHER_KEYS.disecodeDetails];

/** The training language: "English", or "Hindi", which shows the Gujarati texts. */
export type TrainingLanguage = 'English' | 'Hindi';

/** The teacher's school record, as the school-code check returned it. */
export interface TeacherSchool {
  dise_code?: string;
  school_name?: string;
  villagename?: string;
  villageid?: string;
  block_name?: string;
  blockid?: string;
  stateid?: string;
  distid?: string;
}

export const SCHOOL_FIELDS = [
  'dise_code',
  'school_name',
  'villagename',
  'villageid',
  'block_name',
  'blockid',
  'stateid',
  'distid',
] as const satisfies readonly (keyof TeacherSchool)[];

/** The teacher login record: the only two fields later requests send. */
export interface TeacherLogin {
  disecode?: string;
  mobile?: string;
}

/** A programme record as the programme list keeps it (with its derived fields). */
export interface ProgrammeRecord {
  lessionid?: string;
  lessionname?: string;
  summary?: string;
  programname?: string;
  Newlessionname?: string;
  summary1?: string;
  summary2?: string;
  [field: string]: unknown;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Picks the named fields of a reply record, as text; missing fields stay missing. */
export function pickFields<K extends string>(row: Record<string, unknown>, names: readonly K[]): Partial<Record<K, string>> {
  const picked: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = text(row[name]);
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}

export class TeacherSession {
  constructor(private readonly store: KeyValueStore) {}

  private flag(key: string): boolean {
    return this.store.getItem(key) === 'true';
  }

  /** Whether a school code was accepted on this device. */
  hasSchool(): boolean {
    return this.flag(TEACHER_KEYS.submitDisecode);
  }

  /** Whether a teacher is signed in. */
  isSignedIn(): boolean {
    return this.flag(TEACHER_KEYS.teacherLogin);
  }

  school(): TeacherSchool {
    return readJson<TeacherSchool>(this.store, TEACHER_KEYS.disecodeDetails) ?? {};
  }

  /** Stores an accepted school: the flag and the eight fields of its record. */
  saveSchool(row: Record<string, unknown>): TeacherSchool {
    const school = pickFields(row, SCHOOL_FIELDS);
    putItem(this.store, TEACHER_KEYS.submitDisecode, 'true');
    putItem(this.store, TEACHER_KEYS.disecodeDetails, JSON.stringify(school));
    return school;
  }

  login(): TeacherLogin {
    return readJson<TeacherLogin>(this.store, TEACHER_KEYS.logInDetails) ?? {};
  }

  /** Stores a successful login: the login record (code and mobile), then the flag. */
  saveLogin(row: Record<string, unknown>): TeacherLogin {
    const login = pickFields(row, ['disecode', 'mobile'] as const);
    putItem(this.store, TEACHER_KEYS.logInDetails, JSON.stringify(login));
    putItem(this.store, TEACHER_KEYS.teacherLogin, 'true');
    return login;
  }

  /** The stored training language; "Hindi" while none is stored. */
  storedLanguage(): string {
    return this.store.getItem(TEACHER_KEYS.language) ?? 'Hindi';
  }

  saveLanguage(language: string): void {
    putItem(this.store, TEACHER_KEYS.language, language);
  }

  selectedProgramme(): ProgrammeRecord {
    return readJson<ProgrammeRecord>(this.store, TEACHER_KEYS.selectedItem) ?? {};
  }

  /** The programme id of the chosen programme ("" when none is stored). */
  programmeId(): string {
    return text(this.selectedProgramme().lessionid) ?? '';
  }

  saveSelectedProgramme(item: ProgrammeRecord): void {
    putItem(this.store, TEACHER_KEYS.selectedItem, JSON.stringify(item));
  }

  saveLesson(unit: Record<string, unknown>): void {
    putItem(this.store, TEACHER_KEYS.lesson, JSON.stringify(unit));
  }

  saveExamDate(transdate: string): void {
    putItem(this.store, TEACHER_KEYS.examCompletedDate, transdate);
  }

  /** The e-learning reset: removes the teacher session; other roles' keys stay. */
  reset(): void {
    for (const key of TEACHER_SESSION_KEYS) this.store.removeItem(key);
  }
}
