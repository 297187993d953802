/**
 * Serialised section lists kept in memory, per list kind, school and section, until a
 * save of that school's section drops them. One cache per database; a limit of 0 turns
 * it off. It only sees saves made by this process: a service that runs several
 * instances on one shared database must turn it off or drop entries on every instance.
 */
import zlib from 'node:zlib';
import type { Db } from './db.ts';

export type ListKind = 'school' | 'evaluator';
export type Encoding = 'br' | 'gzip';

/** A kept reply: its JSON text and, made on first request, its compressed forms. */
export class KeptReply {
  private readonly packed = new Map<Encoding, Buffer>();

  constructor(readonly json: string) {}

  /** The text compressed as the service's compression middleware would (brotli quality 4, gzip level 6). */
  encoded(encoding: Encoding): Buffer {
    let bytes = this.packed.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? zlib.brotliCompressSync(this.json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
          : zlib.gzipSync(this.json);
      this.packed.set(encoding, bytes);
    }
    return bytes;
  }
}

export class ReplyCache {
  private readonly entries = new Map<string, KeptReply>();

  /** `limit`: the most lists kept (the least recently used go first); 0 keeps none. */
  constructor(readonly limit: number) {}

  /** The reply kept under the key, or the one made of the text `make` gives (kept for next time). */
  reply(kind: ListKind, schcd: string, section: number, make: () => string): KeptReply {
    const key = `${kind}|${schcd}|${section}`;
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // most recently used last
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const made = new KeptReply(make());
    if (this.limit > 0) {
      this.entries.set(key, made);
      if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    }
    return made;
  }

  /**
   * Drops the lists of a school's section: the school's list and the evaluators' list,
   * which shows the school's answers beside the evaluator's.
   */
  drop(schcd: string, section: number): void {
    for (const kind of ['school', 'evaluator'] as const) this.entries.delete(`${kind}|${schcd}|${section}`);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

const caches = new WeakMap<Db, ReplyCache>();

/** The most lists kept unless the service's settings say otherwise. */
export const DEFAULT_LIST_CACHE = 2000;

/** Sets up the cache of the lists served from `db` with room for `limit` lists. */
export function useListCache(db: Db, limit: number): ReplyCache {
  const cache = new ReplyCache(limit);
  caches.set(db, cache);
  return cache;
}

/** The cache of the lists served from `db`. */
export function listCache(db: Db): ReplyCache {
  return caches.get(db) ?? useListCache(db, DEFAULT_LIST_CACHE);
}
