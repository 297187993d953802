/**
 * `GetForgotPassword` serves the password recovery of more than one kind of account:
 * the request's `Condition` says which ("ForgotPassword_School", "ForgotPassword_ELearning").
 * The operation is defined once (by the training area, `defineForgotPassword`); each area
 * registers the handler of its own Condition here, at module load or in its `register`.
 *
 * Parameters (in the order the app sends them): `DiseCode`, `Email`, `Mobile`, `Condition`.
 * A handler answers with the envelope of `data[0].result` ("True"/"false") and
 * `data[0].output` (the text the app shows). It must never return a stored password;
 * an accepted request issues a reset through the outbox. An unknown Condition is
 * refused with HTTP 400.
 */
import { PUBLIC } from './access.ts';
import { refusal } from './envelope.ts';
import type { Handler, Registry } from './registry.ts';

const handlers = new Map<string, Handler>();

/**
 * Registers the handler of one Condition of `GetForgotPassword` (letter case ignored).
 * Registering the same Condition again replaces the handler, so that an area may
 * register in its `register()` and several services (tests) may be built in one process.
 * Handlers must take everything they need from the request context, not from closures
 * over one service's database.
 */
export function registerForgotPasswordCondition(condition: string, handler: Handler): void {
  handlers.set(condition.toLowerCase(), handler);
}

/** The handler registered for `condition`, if any. */
export function forgotPasswordHandler(condition: string): Handler | undefined {
  return handlers.get(condition.toLowerCase());
}

/** Parameters of `GetForgotPassword` never written to the request log. */
export const FORGOT_PASSWORD_SECRETS = ['Password', 'NewPassword', 'OTP'] as const;

/** Defines `GetForgotPassword` on the registry, dispatching by `Condition`. */
export function defineForgotPassword(registry: Registry): void {
  registry.define(
    'GetForgotPassword',
    (ctx) => {
      const condition = ctx.query.get('Condition');
      const handler = forgotPasswordHandler(condition);
      if (!handler) return refusal('Unknown request.', 400);
      return handler(ctx);
    },
    { access: PUBLIC, secrets: FORGOT_PASSWORD_SECRETS },
  );
}
