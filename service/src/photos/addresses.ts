/**
 * Photo addresses: the upload names each stored photo by an address under the service's
 * origin, `<origin>/Uploads/<school>/<file>`, and keeps that address. A photo answer of a
 * save may hold only such addresses of the school it saves for (beside empty slots and
 * "no"): no other school's photo, no outside address, nothing else an evaluator would be
 * shown as the school's evidence.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { Db } from '../db.ts';
import { uploadedAddresses } from './store.ts';

export const SCHOOL_FOLDER = /^\d{1,11}$/;
export const STORED_NAME = /^\d{13}-[0-9a-f]{12}\.(jpg|png)$/;

/** Express's compiled "trust proxy" setting (`app.get('trust proxy fn')`): whether the hop at `address` may speak for the client. */
export type Trust = (address: string, hop: number) => boolean;

/**
 * The origin a request was sent to, as the upload names its photos: scheme, host and port,
 * read as Express reads `req.protocol` (X-Forwarded-Proto from a trusted proxy) and the Host header.
 */
export function requestOrigin(req: IncomingMessage, trust: Trust): string {
  const own = (req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  let protocol = own;
  if (trust(req.socket.remoteAddress ?? '', 0)) {
    const header = String(req.headers['x-forwarded-proto'] ?? '') || own;
    const comma = header.indexOf(',');
    protocol = (comma === -1 ? header : header.substring(0, comma)).trim();
  }
  return `${protocol}://${req.headers.host ?? 'localhost'}`;
}

/**
 * The origin a new photo's address takes: the request's when the settings list it or list
 * none, else the first listed (a request naming another host cannot make photos point there).
 */
export function photoOrigin(request: string, allowed: readonly string[]): string {
  return allowed.length === 0 || allowed.includes(request) ? request : allowed[0];
}

export interface PhotoCheck {
  readonly db: Db;
  readonly uploadDir: string;
  /** The origin of the save request. */
  readonly origin: string;
  /** The origins of the settings (`photoOrigins`). */
  readonly allowed: readonly string[];
}

/** The school folder and file that an address names, when it has the form of a stored photo's. */
function storedPhotoOf(address: string): { school: string; name: string; origin: string } | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // Only the plain form the upload writes: no user, query or fragment, nothing the parser had to mend.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.href !== address) return undefined;
  const parts = url.pathname.split('/');
  if (parts.length !== 4 || parts[0] !== '' || parts[1] !== 'Uploads') return undefined;
  const [, , school, name] = parts;
  return SCHOOL_FOLDER.test(school) && STORED_NAME.test(name) ? { school, name, origin: url.origin } : undefined;
}

/**
 * The first piece of a photo answer that is not a photo the upload stored for `schcd`, or
 * undefined when every piece is one (or an empty slot, or "no"). A photo is one when its
 * address is the one the upload answered with; a photo uploaded before the service kept
 * those addresses, when its file is in the school's folder and its origin is the service's
 * (one of the settings', or without those the save request's own).
 */
export async function foreignPhoto(check: PhotoCheck, schcd: string, pieces: readonly string[]): Promise<string | undefined> {
  const photos = pieces.filter((piece) => piece !== '' && piece !== 'no');
  const named = photos.map((address) => ({ address, stored: storedPhotoOf(address) }));
  const bad = named.find((p) => p.stored?.school !== schcd);
  if (bad) return bad.address;
  const issued = await uploadedAddresses(
    check.db,
    schcd,
    named.map((p) => p.stored!.name),
  );
  const ours = (origin: string) => (check.allowed.length > 0 ? check.allowed.includes(origin) : origin === check.origin);
  for (const { address, stored } of named) {
    const { name, origin } = stored!;
    const kept = issued.get(name);
    if (kept !== undefined ? kept !== address : !(ours(origin) && fs.existsSync(path.join(check.uploadDir, schcd, name)))) return address;
  }
  return undefined;
}
