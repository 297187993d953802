/**
 * Serialised section lists kept in memory per list kind, school and section, and checked
 * against the version of the saves the database holds before each use, so that several
 * instances on one database never serve a list another instance's save has changed.
 * A limit of 0 turns it off.
 */
import zlib from 'node:zlib';

export type ListKind = 'school' | 'evaluator';
export type Encoding = 'br' | 'gzip' | 'deflate';

/** Brotli as the compression middleware sets it up: quality 4. */
export const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

/** A kept reply: its JSON text and, made on first request, its compressed forms. */
export class KeptReply {
  private readonly packed = new Map<Encoding, Buffer>();

  /** The text's length in bytes (UTF-8). */
  readonly bytes: number;

  constructor(readonly json: string) {
    this.bytes = Buffer.byteLength(json);
  }

  /** The text compressed as the service's compression middleware would (brotli quality 4, gzip and deflate level 6). */
  encoded(encoding: Encoding): Buffer {
    let bytes = this.packed.get(encoding);
    if (!bytes) {
      if (encoding === 'br') bytes = zlib.brotliCompressSync(this.json, BROTLI_OPTIONS);
      else bytes = encoding === 'gzip' ? zlib.gzipSync(this.json) : zlib.deflateSync(this.json);
      this.packed.set(encoding, bytes);
    }
    return bytes;
  }
}

/**
 * Kept lists by list kind, school and section, each with the version of the saves it was
 * made from. The caller reads the current version from the database (one read by key)
 * and a list kept under another version is made again: a save on any instance makes
 * every instance's kept list of that section stale.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { readonly version: string; readonly reply: KeptReply }>();

  /** `limit`: the most lists kept (the least recently used go first); 0 keeps none. */
  constructor(readonly limit: number) {}

  /** The reply kept under the key for `version`, or the one made of the text `make` gives (kept for next time). */
  async reply(kind: ListKind, schcd: string, section: number, version: string, make: () => Promise<string>): Promise<KeptReply> {
    const key = `${kind}|${schcd}|${section}`;
    const kept = this.entries.get(key);
    if (kept !== undefined && kept.version === version) {
      // most recently used last
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.reply;
    }
    const made = new KeptReply(await make());
    if (this.limit > 0) {
      this.entries.delete(key);
      this.entries.set(key, { version, reply: made });
      if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    }
    return made;
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
