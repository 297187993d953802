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
 * The origin a request was sent to: scheme, host and port, read as Express reads
 * `req.protocol` (X-Forwarded-Proto from a trusted proxy) and the Host header, but never a
 * scheme besides http and https. Both come from the request: a photo's address takes it
 * only when the settings list it (`photoOrigin`).
 */
export function requestOrigin(req: IncomingMessage, trust: Trust): string {
  const own = (req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  let protocol = own;
  if (trust(req.socket.remoteAddress ?? '', 0)) {
    const header = String(req.headers['x-forwarded-proto'] ?? '') || own;
    const comma = header.indexOf(',');
    const named = (comma === -1 ? header : header.substring(0, comma)).trim();
    protocol = named === 'http' || named === 'https' ? named : own;
  }
  return `${protocol}://${req.headers.host ?? 'localhost'}`;
}

/**
 * The origin this service listens at, as the connection's own end names it (its address
 * and port, over http: the service speaks no TLS itself), whatever the request says. On a
 * loopback address the name "localhost" with the same port is its own too.
 */
export function listeningOrigin(req: IncomingMessage): string {
  const socket = req.socket;
  const scheme = (socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  const port = socket.localPort;
  let address = (socket.localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '').replace(/%.*$/, '');
  const loopback = address === '::1' || address.startsWith('127.');
  if (address.includes(':')) address = `[${address}]`;
  const shown = port === undefined || port === (scheme === 'https' ? 443 : 80) ? '' : `:${port}`;
  if (loopback && String(req.headers.host ?? '').toLowerCase() === `localhost${shown}`) return `${scheme}://localhost${shown}`;
  return `${scheme}://${address}${shown}`;
}

/**
 * The origin a new photo's address takes: with origins in the settings, the request's when
 * they list it, else the first listed; without, the service's own listening origin. So no
 * request (its Host, a proxy's scheme) can make a photo point elsewhere.
 */
export function photoOrigin(req: IncomingMessage, trust: Trust, allowed: readonly string[]): string {
  if (allowed.length === 0) return listeningOrigin(req);
  const named = requestOrigin(req, trust);
  return allowed.includes(named) ? named : allowed[0];
}

export interface PhotoCheck {
  readonly db: Db;
  readonly uploadDir: string;
  /** The origin the save request's photos are named under (`photoOrigin`). */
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
 * (one of the settings', or without those the one the service listens at).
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
