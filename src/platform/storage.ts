/** Key-value storage of strings under the keys the pages name. */
export interface Storage {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

/** Browser storage; a browser that refuses storage (private mode) behaves as empty storage. */
export function browserStorage(store: globalThis.Storage = window.localStorage): Storage {
  return {
    get(key) {
      try {
        return store.getItem(key) ?? ''
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        store.setItem(key, value)
      } catch (err) {
        console.error('[storage] set failed', key, (err as Error).message)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        /* nothing stored, nothing to remove */
      }
    },
  }
}

export function memoryStorage(initial: Record<string, string> = {}): Storage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (key) => data.get(key) ?? '',
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  }
}
