/**
 * The credential store of the browser build: values are encrypted with AES-GCM under
 * a non-extractable key that never leaves IndexedDB; the ciphertext lives in IndexedDB
 * too, never in local storage and never in the clear.
 */
import { CredentialStore } from './ports';

const DB_NAME = 'velmora-credentials';
const STORE = 'entries';
const KEY_ENTRY = '__key__';

/**
 * One encrypted value as stored. The iv lies beside the ciphertext because decryption needs the
 * same one; it is not a secret.
 */
interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The credential store could not be read.'));
  });
}

export class WebCredentialStore implements CredentialStore {
  private dbPromise?: Promise<IDBDatabase>;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private db(): Promise<IDBDatabase> {
    // The promise is stored before the database has opened, so calls made meanwhile share one
    // connection.
    this.dbPromise ??= new Promise((resolve, reject) => {
      const open = this.idb.open(DB_NAME, 1);
      // Runs only when the database is first created at version 1. The store has no key path, so
      // each put passes its key as the second argument.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('The credential store could not be opened.'));
    });
    return this.dbPromise;
  }

  /**
   * `run` must issue its request at once: an IndexedDB transaction closes when it is left idle, so
   * slow work such as encryption has to be finished before this is called.
   */
  private async tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    return request(run(db.transaction(STORE, mode).objectStore(STORE)));
  }

  private keyPromise?: Promise<CryptoKey>;

  /** One key for the store: entries written at the same time on a fresh store share it. */
  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadKey().catch((error: unknown) => {
      // Forgetting a failed load lets the next call try again, while the callers already waiting
      // still get the error.
      this.keyPromise = undefined;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadKey(): Promise<CryptoKey> {
    const existing = await this.tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ENTRY) as IDBRequest<CryptoKey | undefined>);
    if (existing) return existing;
    // The `false` makes the key non-extractable. IndexedDB can store a CryptoKey as an object, so
    // its raw bytes are never handed to script.
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.tx('readwrite', (s) => s.put(created, KEY_ENTRY));
    return created;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    // AES-GCM must not use an iv twice under one key, so each write draws 12 new random bytes,
    // even for an unchanged value.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    // The prefix keeps names apart from the key's own entry: a credential called "__key__" is
    // stored as "entry:__key__".
    await this.tx('readwrite', (s) => s.put(sealed, 'entry:' + name));
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.tx<Sealed | undefined>('readonly', (s) => s.get('entry:' + name) as IDBRequest<Sealed | undefined>);
    if (!sealed) return null;
    // An entry that cannot be decrypted reads as null, just like a missing one. The read above
    // stands outside the try, so a database failure there still rejects.
    try {
      const key = await this.key();
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete('entry:' + name));
  }
}
