/**
 * The temporary passwords of the recovery roads (schools and teachers alike): how they are
 * made, how long they stay valid, and whether one waits that a new recovery must not replace.
 */
import crypto from 'node:crypto';

/** Hours a temporary password from the recovery stays valid. */
export const RESET_HOURS = 24;

/** When a temporary password made now stops being valid (ISO). */
export function resetExpiry(): string {
  return new Date(Date.now() + RESET_HOURS * 3600_000).toISOString();
}

/**
 * Whether a temporary password that expires at `expiresAt` was issued within the last hour:
 * a recovery meanwhile sends nothing new, so that the waiting one stays valid for its owner.
 */
export function issuedWithinHour(expiresAt: string | null | undefined): boolean {
  return expiresAt != null && Date.parse(expiresAt) - RESET_HOURS * 3600_000 > Date.now() - 3600_000;
}

/** Ten characters from letters and digits that cannot be mistaken for each other. */
export function temporaryPassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: 10 }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
}
