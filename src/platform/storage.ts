// The app's private key-value store of texts. In a browser (and in the
// Cordova web view) that is localStorage; when it is unavailable (private
// mode, quota) reads give null and writes are dropped instead of throwing.

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

function backing(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const storage: KeyValueStore = {
  get(key) {
    try {
      return backing()?.getItem(key) ?? null
    } catch {
      return null
    }
  },
  set(key, value) {
    try {
      backing()?.setItem(key, value)
    } catch {
      /* storage full or blocked: the value lives in memory only */
    }
  },
  remove(key) {
    try {
      backing()?.removeItem(key)
    } catch {
      /* ignore */
    }
  },
}
