/**
 * The service's tables as the data layer sees them (the migrations of each area create
 * them). `Generated` marks a column the database fills when an insert leaves it out.
 */
import type { Generated } from 'kysely';

export interface SchoolTable {
  schcd: string;
  statcd: string;
  distcd: string;
  schname: string;
  lat: Generated<string>;
  long: Generated<string>;
  resp_name: Generated<string>;
  resp_mobile: Generated<string>;
  resp_designation: Generated<string>;
  phone: Generated<string>;
  emailid: Generated<string>;
  year: Generated<string>;
  finalsubmition: Generated<string>;
  /** When the school's first final submission was made (ISO time): its sections are closed from then on. */
  final_submitted_at: string | null;
  /** When the evaluators' first final submission of the school was made (ISO time). */
  evaluator_final_at: string | null;
  state_name: Generated<string>;
  dist_name: Generated<string>;
  mandalid: Generated<string>;
  mandal_name: Generated<string>;
  block_name: Generated<string>;
  gp_name: Generated<string>;
  villageid: Generated<string>;
  villagename: Generated<string>;
  schoolid: Generated<string>;
  blockid: Generated<string>;
  circle: Generated<string>;
  management: Generated<string>;
  transaction_date: Generated<string>;
  status: Generated<string>;
  phase: Generated<string>;
  /**
   * Null for a school seeded as not registered, unless it is the demo school of the settings.
   */
  password_hash: string | null;
}

/**
 * The mobile number is the primary key, so a number belongs to one block only. Unlike a school, an
 * evaluator cannot exist without a password hash.
 */
export interface EvaluatorTable {
  mobile: string;
  district: string;
  circle: string;
  blockname: string;
  name: Generated<string>;
  password_hash: string;
}

export interface Schema {
  schema_migrations: { id: string; applied_at: string };
  schools: SchoolTable;
  evaluators: EvaluatorTable;
  outbox: {
    id: Generated<number>;
    created_at: string;
    recipient: string;
    purpose: string;
    body: string;
    subject: Generated<string>;
    client: Generated<string>;
  };
  sessions: { token_hash: string; role: 'school' | 'evaluator' | 'teacher'; subject: string; issued_at: string; expires_at: string };
  /** rate-limiter-flexible's table: the login limiter only purges it directly. */
  login_limits: { key: string; points: number; expire: number | null };
  respondent_codes: {
    id: Generated<number>;
    schcd: string;
    mobile: string;
    name: Generated<string>;
    designation: Generated<string>;
    code_hash: string;
    expires_at: string;
    wrong_tries: Generated<number>;
    verified_at: string | null;
    used_at: string | null;
    issued_at: Generated<string>;
    client: Generated<string>;
  };
  school_resets: { schcd: string; reset_hash: string; expires_at: string };
  questionnaire_answers: { role: 'school' | 'evaluator'; schcd: string; section: number; q_id: string; option_id: string; value: string };
  questionnaire_saves: {
    role: 'school' | 'evaluator';
    schcd: string;
    section: number;
    saved_at: string;
    params: string;
    /** Counts the saves of the role's section: what a kept list was made from. */
    version: Generated<number>;
    /** When the save arrived at its instance (microseconds since 1970): a save that arrived earlier stores nothing. */
    arrival: Generated<number>;
  };
  questionnaire_final_submissions: { schcd: string; submitted_at: string };
  evaluator_final_submissions: { id: Generated<number>; schcd: string; phone: string; feedback: string; submitted_at: string };
  teachers: {
    id: Generated<number>;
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
    client: Generated<string>;
  };
  training_unit_reads: { teacher_id: number; programme: string; unit_no: string; read_at: string };
  training_tests: {
    id: Generated<number>;
    teacher_id: number;
    programme: string;
    language: string;
    answers: string;
    correct: number;
    total: number;
    passed: number;
    transdate: string;
    taken_at: string;
  };
  training_certificates: {
    id: Generated<number>;
    test_id: number;
    teacher_id: number;
    programme: string;
    type: string;
    path: string;
    recorded_at: string;
  };
  photo_locations: { schcd: string; q_id: string; geo_location: string };
  photo_uploads: { schcd: string; file_name: string; address: string; uploaded_at: string };
  response_error_log: { id: Generated<number>; schcd: string; section_id: string; failed_url: string; logged_at: string };
}
