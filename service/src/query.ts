/**
 * Reading a request's query exactly as it was sent: pairs in order, split on the raw
 * "&" and "=", values decoded afterwards. Keys may repeat (read them by position), and
 * a value built from encoded pieces (the answer string of a save) can be split on its
 * raw separators before any piece is decoded.
 */

export class BadQueryError extends Error {}

export interface RawPair {
  readonly name: string;
  readonly raw: string;
}

export function rawQueryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1).split('#')[0];
}

export function splitQuery(query: string): RawPair[] {
  if (query === '') return [];
  return query.split('&').map((part) => {
    const at = part.indexOf('=');
    const name = decodePiece(at < 0 ? part : part.slice(0, at));
    return { name, raw: at < 0 ? '' : part.slice(at + 1) };
  });
}

/** Decodes one percent-encoded piece; "+" stays "+". */
export function decodePiece(piece: string): string {
  // most pieces (ids, codes) hold no escape at all
  if (!piece.includes('%')) return piece;
  try {
    return decodeURIComponent(piece);
  } catch {
    throw new BadQueryError('The request holds a malformed percent-encoding.');
  }
}

export class Query {
  readonly pairs: RawPair[];
  /** The decoded values by position, each decoded once (a save's answers are long). */
  private readonly decoded: (string | undefined)[] = [];

  constructor(readonly raw: string) {
    this.pairs = splitQuery(raw);
  }

  has(name: string): boolean {
    return this.pairs.some((p) => p.name === name);
  }

  /** The decoded value of the first parameter `name`; missing gives "". */
  get(name: string): string {
    return this.at(this.pairs.findIndex((p) => p.name === name));
  }

  /** A parameter by its name: exactly first, then without regard to letter case. */
  param(name: string): { present: boolean; raw: string; value: string } {
    let index = this.pairs.findIndex((p) => p.name === name);
    if (index < 0) index = this.pairs.findIndex((p) => p.name.toLowerCase() === name.toLowerCase());
    if (index < 0) return { present: false, raw: '', value: '' };
    return { present: true, raw: this.pairs[index].raw, value: this.at(index) };
  }

  /** The raw (still encoded) value of the first parameter `name`. */
  getRaw(name: string): string {
    return this.pairs.find((p) => p.name === name)?.raw ?? '';
  }

  /** Everything after "name=" in the raw query: for a value that carries raw "&" and "=". */
  rawFrom(name: string): string {
    const prefix = name + '=';
    if (this.raw.startsWith(prefix)) return this.raw.slice(prefix.length);
    const at = this.raw.indexOf('&' + prefix);
    return at < 0 ? '' : this.raw.slice(at + 1 + prefix.length);
  }

  /** The decoded value of the pair at the given position. */
  at(index: number): string {
    const pair = this.pairs[index];
    if (!pair) return '';
    return (this.decoded[index] ??= decodePiece(pair.raw));
  }
}
