import { type SecureKeyValueStore, SecureStoreUnavailable } from './secure_store';

/*
 * Web: values live in IndexedDB, each encrypted with AES-GCM under a key that
 * WebCrypto generated as non-extractable, so script can use it but never read it.
 * The key itself is kept in IndexedDB as a CryptoKey object.
 */
const DB_NAME = 'zentiq-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A browser that will not open the database (a private window, IndexedDB switched off) says so once. */
async function openDatabase(): Promise<IDBDatabase> {
  try {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    return await request(open);
  } catch (failure) {
    throw new SecureStoreUnavailable(failure);
  }
}

function readMasterKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY)) as Promise<CryptoKey | undefined>;
}

async function loadMasterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readMasterKey(db);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // add() fails if another tab stored a key first; that key then wins.
  try {
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, MASTER_KEY));
    return key;
  } catch {
    return (await readMasterKey(db)) as CryptoKey;
  }
}

/**
 * Whether the database was ever made. A first visit asks the browser's list rather than creating
 * the database to read nothing from it; a browser without the list (or failing to give it) opens.
 */
async function databaseExists(): Promise<boolean> {
  try {
    return (await indexedDB.databases()).some((entry) => entry.name === DB_NAME);
  } catch {
    return true;
  }
}

type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export function createPlatformSecureStore(): SecureKeyValueStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  let database: Promise<IDBDatabase> | null = null;
  const openDb = () => {
    database ??= openDatabase();
    database.catch(() => {
      database = null;
    });
    return database;
  };
  const open = () => {
    ready ??= openDb().then(async (db) => ({ db, key: await loadMasterKey(db) }));
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };

  return {
    async getItem(name) {
      if (!database && !(await databaseExists())) return null;
      // Without a master key nothing was ever stored: a first visit need not make one to read nothing.
      const db = await openDb();
      const key = ready ? (await ready).key : await readMasterKey(db);
      if (!key) return null;
      const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as
        | SealedValue
        | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(
        db
          .transaction(VALUES, 'readwrite')
          .objectStore(VALUES)
          .put({ iv, data } satisfies SealedValue, name),
      );
    },
    async deleteItem(name) {
      const { db } = await open();
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    },
  };
}
