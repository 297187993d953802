/**
 * Who may call an operation, declared once per operation: public, or the roles whose
 * session it takes with the parameters that name their data. `checkAccess` reads the
 * presented sessions and checks that every code the request names belongs to one of
 * them (an evaluator: schools of the block and district the service holds for it).
 */
import type { IncomingMessage } from 'node:http';
import type { Response } from 'express';
import type { Db } from './db.ts';
import { refusalEverywhere, type Reply } from './envelope.ts';
import { findEvaluator, type SchoolLookup, type SchoolRow } from './schools.ts';
import { presentedTokens, SESSION_HEADER, type Role, type SessionStore, type Subject } from './sessions.ts';

export const PUBLIC = Object.freeze({ public: true as const });

export interface RoleRules {
  /** The school's own session; `code` is the parameter that names the school. */
  readonly school?: { readonly code: string };
  /**
   * An evaluator's session. `code` names a school that must lie in the evaluator's block
   * and district; `block` and `district` name parameters that must equal those.
   */
  readonly evaluator?: { readonly code?: string; readonly block?: string; readonly district?: string };
  /** A teacher's session; `mobile` and, where the request names one, `school` must be the teacher's. */
  readonly teacher?: { readonly mobile: string; readonly school?: string };
}

/** Access that depends on the request's `Condition` (letter case ignored). */
export interface ByCondition {
  readonly byCondition: Readonly<Record<string, Access>>;
  /** Conditions not listed; the operation refuses those it does not know. */
  readonly otherwise: Access;
}

export type Access = typeof PUBLIC | RoleRules | ByCondition;

/** Every value, trimmed, of the parameters called `name` in any letter case. */
export type Reader = (name: string) => string[];

/** An allowed request names the session that let it in (none for a public operation). */
export type Verdict =
  | { readonly ok: true; readonly subject?: Subject }
  | { readonly ok: false; readonly status: 400 | 401 | 403; readonly text: string; readonly roles?: readonly Role[] };

export const ACCESS_TEXTS = {
  noSession: 'Your session has ended. Please log in again.',
  school: 'This request is for another school than the one logged in.',
  evaluator: 'This request is outside the block of your login.',
  teacher: 'This request is for another teacher than the one logged in.',
  conditions: 'The request names more than one Condition.',
} as const;

export interface AccessServices {
  readonly db: Db;
  readonly sessions: Pick<SessionStore, 'find'>;
  /** The request's school look-ups, shared with its handler. */
  readonly schools: SchoolLookup;
}

const ALLOWED: Verdict = { ok: true };

function isPublic(access: Access): access is typeof PUBLIC {
  return 'public' in access;
}

function isByCondition(access: Access): access is ByCondition {
  return 'byCondition' in access;
}

/** The rules that apply to this request, or the refusal of a request naming two Conditions. */
function rulesFor(access: Access, read: Reader): Access | Verdict {
  if (!isByCondition(access)) return access;
  const named = [...new Set(read('Condition').map((c) => c.toLowerCase()))];
  if (named.length > 1) return { ok: false, status: 400, text: ACCESS_TEXTS.conditions };
  const chosen = named.length === 1 ? access.byCondition[named[0]] : undefined;
  return rulesFor(chosen ?? access.otherwise, read);
}

/** Every value of `name` is `expected`; a parameter that is absent names nothing that is the subject's. */
async function allAre(read: Reader, name: string | undefined, expected: (value: string) => boolean | Promise<boolean>): Promise<boolean> {
  if (name === undefined) return true;
  const values = read(name);
  if (values.length === 0) return false;
  for (const value of values) if (!(await expected(value))) return false;
  return true;
}

/**
 * Whether one session's subject owns what the request names: undefined when the subject's
 * record is gone (the session no longer counts), else true or false.
 */
async function owns({ db, schools }: AccessServices, rules: RoleRules, subject: Subject, read: Reader): Promise<boolean | undefined> {
  switch (subject.role) {
    case 'school': {
      const rule = rules.school;
      const school = await schools.find(subject.id);
      if (!school) return undefined;
      return rule !== undefined && allAre(read, rule.code, (code) => code === school.schcd);
    }
    case 'evaluator': {
      const rule = rules.evaluator;
      const evaluator = subject.evaluator !== undefined ? subject.evaluator : await findEvaluator(db, subject.id);
      if (!evaluator) return undefined;
      const inBlock = (s: SchoolRow | undefined) => s !== undefined && s.circle === evaluator.circle && s.distcd === evaluator.district;
      return (
        rule !== undefined &&
        (await allAre(read, rule.block, (circle) => circle === evaluator.circle)) &&
        (await allAre(read, rule.district, (district) => district === evaluator.district)) &&
        (await allAre(read, rule.code, async (code) => inBlock(await schools.find(code))))
      );
    }
    case 'teacher': {
      const rule = rules.teacher;
      const teacher = await db.selectFrom('teachers').select(['disecode', 'mobile']).where('id', '=', Number(subject.id)).executeTakeFirst();
      if (!teacher) return undefined;
      return (
        rule !== undefined &&
        (await allAre(read, rule.mobile, (mobile) => mobile === teacher.mobile)) &&
        (await allAre(read, rule.school, (code) => code === teacher.disecode))
      );
    }
  }
}

/** The roles an access admits (none for a public one). */
export function rolesOf(rules: RoleRules): Role[] {
  return (['school', 'evaluator', 'teacher'] as const).filter((role) => rules[role] !== undefined);
}

/**
 * The verdict on one request: a public operation is allowed; otherwise one presented,
 * unexpired session of an admitted role must own every code the request names.
 * No valid session: 401. Sessions that own other data only: 403.
 */
export async function checkAccess(access: Access, read: Reader, tokens: readonly string[], services: AccessServices, now = new Date()): Promise<Verdict> {
  const rules = rulesFor(access, read);
  if ('ok' in rules) return rules;
  if (isPublic(rules)) return ALLOWED;
  const roles = rolesOf(rules as RoleRules);
  const subjects = tokens.length === 0 ? [] : (await services.sessions.find(tokens, now)).filter((s) => roles.includes(s.role));
  for (const subject of subjects) if (subject.school !== undefined) services.schools.know(subject.id, subject.school ?? undefined);
  let refusedAs: Role | undefined;
  for (const subject of subjects) {
    const verdict = await owns(services, rules as RoleRules, subject, read);
    if (verdict === true) return { ok: true, subject };
    if (verdict === false) refusedAs ??= subject.role;
  }
  if (refusedAs === undefined) return { ok: false, status: 401, text: ACCESS_TEXTS.noSession, roles };
  return { ok: false, status: 403, text: ACCESS_TEXTS[refusedAs] };
}

/** A reader over decoded pairs (a query's, or a form's fields). */
export function readerOf(pairs: Iterable<readonly [name: string, value: unknown]>): Reader {
  const list = [...pairs];
  return (name) => {
    const wanted = name.toLowerCase();
    return (
      list
        .filter(([key]) => key.toLowerCase() === wanted)
        .flatMap(([, value]): unknown[] => (Array.isArray(value) ? (value as unknown[]) : [value]))
        // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a query or form value of another kind is read as String() writes it
        .map((value) => (typeof value === 'string' ? value : String(value ?? '')).trim())
    );
  };
}

/** The session tokens a request presents. */
export function tokensOf(req: IncomingMessage): string[] {
  return presentedTokens(req.headers[SESSION_HEADER.toLowerCase()]);
}

/**
 * The reply to a refused verdict, in the envelope. A 401 names the header the service expects,
 * and beside the envelope the roles whose session would have done (`session_roles`).
 */
export function accessRefusal(verdict: Exclude<Verdict, { ok: true }>): Reply {
  const body = refusalEverywhere(verdict.text, verdict.status).body;
  return {
    status: verdict.status,
    body: verdict.roles ? { ...body, session_roles: verdict.roles } : body,
    headers: verdict.status === 401 ? { 'WWW-Authenticate': SESSION_HEADER } : undefined,
  };
}

/** Answers a refused verdict through Express (`accessRefusal`'s reply). */
export function refuseAccess(res: Response, verdict: Exclude<Verdict, { ok: true }>): void {
  const reply = accessRefusal(verdict);
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.status(verdict.status).json(reply.body);
}
