/**
 * Protected credential storage for the session token and the remembered password.
 *
 * Order of preference:
 * 1. the phone shell's secure store plugin (Keychain / Keystore), when it is installed;
 * 2. AES-GCM ciphertext in plain storage, under a key that never leaves IndexedDB
 *    (a non-extractable WebCrypto key: scripts can use it but not read it out);
 * 3. memory only, when neither WebCrypto nor IndexedDB is available: nothing is
 *    written in the clear, the secret simply does not outlive the page.
 */
import { phonePlugin } from './shell';
import { readPlain, removePlain, writePlain } from './storage';

export interface SecretStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value?: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

const SHELL_PLUGIN = 'SecureStoragePlugin';
const CIPHER_PREFIX = 'tevrun_secret:';
const DB_NAME = 'tevrun_keys';
const DB_STORE = 'keys';
const KEY_ID = 'secrets-v1';

class ShellSecretStore implements SecretStore {
  constructor(private plugin: SecureStoragePlugin) {}
  async get(key: string): Promise<string> {
    try {
      const answer = await this.plugin.get({ key });
      return typeof answer?.value === 'string' ? answer.value : '';
    } catch {
      return '';
    }
  }
  async set(key: string, value: string): Promise<void> {
    try {
      await this.plugin.set({ key, value });
    } catch {
      // The in-memory value stays in use.
    }
  }
  async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch {
      // Nothing stored, or the store is locked.
    }
  }
}

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB'));
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('indexedDB'));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class CipherSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | null = null;
  private memory = new Map<string, string>();

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= loadOrCreateKey();
    return this.key;
  }

  async get(key: string): Promise<string> {
    if (this.memory.has(key)) return this.memory.get(key) ?? '';
    const stored = readPlain(CIPHER_PREFIX + key);
    if (!stored) return '';
    try {
      const [ivText = '', dataText = ''] = stored.split('.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        await this.cryptoKey(),
        fromBase64(dataText),
      );
      const value = new TextDecoder().decode(plain);
      this.memory.set(key, value);
      return value;
    } catch {
      // Tampered ciphertext, or a key lost with the site data: the secret is gone.
      return '';
    }
  }

  async set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      if (this.memory.get(key) !== value) return; // a later write won
      writePlain(CIPHER_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    } catch {
      // No key store here: the secret lives in memory only.
    }
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    removePlain(CIPHER_PREFIX + key);
  }
}

class MemorySecretStore implements SecretStore {
  private memory = new Map<string, string>();
  async get(key: string): Promise<string> {
    return this.memory.get(key) ?? '';
  }
  async set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.memory.delete(key);
  }
}

function pickStore(): SecretStore {
  const plugin = phonePlugin<SecureStoragePlugin>(SHELL_PLUGIN);
  if (plugin) return new ShellSecretStore(plugin);
  const hasCrypto = typeof crypto !== 'undefined' && typeof crypto.subtle?.encrypt === 'function';
  if (hasCrypto && typeof indexedDB !== 'undefined') return new CipherSecretStore();
  return new MemorySecretStore();
}

let current: SecretStore | null = null;

export function secretStore(): SecretStore {
  current ??= pickStore();
  return current;
}

/** For tests: replace the store. */
export function setSecretStore(store: SecretStore | null): void {
  current = store;
}

/**
 * Reads a secret, first moving an old clear-text copy out of plain storage
 * (earlier versions kept it there under the same key).
 */
export async function readSecretMigrating(key: string): Promise<string> {
  const store = secretStore();
  const legacy = readPlain(key);
  if (legacy !== null) {
    if (legacy) await store.set(key, legacy);
    removePlain(key);
    if (legacy) return legacy;
  }
  try {
    return await store.get(key);
  } catch {
    return '';
  }
}
