import type { KeyValueStore } from '../keyValueStore';

export function localStorageStore(getStorage: () => Storage | null): KeyValueStore {
  let storage: Storage | null = null;
  try {
    storage = getStorage();
    if (storage) {
      storage.setItem('__quabo_probe__', '1');
      storage.removeItem('__quabo_probe__');
    }
  } catch {
    storage = null;
  }
  return {
    isAvailable: () => storage !== null,
    get: (key) => {
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        storage?.setItem(key, value);
      } catch {
        // A full or locked store loses the write; the app keeps its state in memory.
      }
    },
    remove: (key) => {
      try {
        storage?.removeItem(key);
      } catch {
        // see set
      }
    },
  };
}
