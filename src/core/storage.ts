/**
 * The app's persistent key-value store of strings (the web view's local storage).
 * Writes can fail when the store is full; `StorageFullError` says so, so a screen can
 * tell the user instead of silently losing an answer.
 */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
  key(index: number): string | null;
}

export class StorageFullError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`Could not store "${key}": ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StorageFullError';
  }
}

/** Writes a value; a failed write throws `StorageFullError`. */
export function putItem(store: KeyValueStore, key: string, value: string): void {
  try {
    store.setItem(key, value);
  } catch (error) {
    throw new StorageFullError(key, error);
  }
}

/** Reads a JSON value; a missing or unreadable value gives `undefined`. */
export function readJson<T>(store: KeyValueStore, key: string): T | undefined {
  const text = store.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** A store held in memory, for tests and for hosts without local storage. */
export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
}
