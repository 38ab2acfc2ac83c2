/** The one memory secret store of the unit tests, installed as the app's protected store. */
import { setSecretStore, type SecretStore } from '../core/secrets';

export type MemorySecrets = SecretStore & { data: Map<string, string> };

/** Installs a store holding `initial`; `resetAllStores` puts the real one back. */
export function memorySecrets(initial: Record<string, string> = {}): MemorySecrets {
  const data = new Map(Object.entries(initial));
  const store: MemorySecrets = {
    data,
    get: async (key) => data.get(key) ?? '',
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
  setSecretStore(store);
  return store;
}
