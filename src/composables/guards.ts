// Guards for work that runs while the user goes on tapping: one call at a time, the newest answer only,
// saves in order with the newest value winning, one flight per key.
import { reactive, ref, type Ref } from 'vue'

export interface SingleFlight {
  /** True while a run is under way: buttons bind their disabled or loading state to it. */
  readonly busy: Ref<boolean>
  /** True once a run succeeded (with `once`, nothing runs after that). */
  readonly done: Ref<boolean>
  /**
   * Runs `work` unless a run is under way (or, with `once`, one succeeded). `work` resolves true (or nothing)
   * for a success and false for a failure that leaves the way open again. Resolves whether it ran.
   */
  run(work: () => Promise<boolean | void>): Promise<boolean>
}

/** A send button's call: a double tap never sends twice; with `once`, a success locks it for good. */
export function useSingleFlight({ once = false }: { once?: boolean } = {}): SingleFlight {
  const busy = ref(false)
  const done = ref(false)
  async function run(work: () => Promise<boolean | void>): Promise<boolean> {
    if (busy.value || (once && done.value)) return false
    busy.value = true
    try {
      const result = await work()
      if (result !== false) done.value = true
    } catch (err) {
      console.error(`[guards] ${(err as Error).message}`)
    } finally {
      busy.value = false
    }
    return true
  }
  return { busy, done, run }
}

export interface LatestWins {
  /** A new ask: the returned check says whether it is still the newest (nothing was taken or dropped since). */
  take(): () => boolean
  /** Makes every ask under way stale (a tab change, a page leaving). */
  drop(): void
}

/** The newest answer wins: an answer to an older ask is recognised and dropped by its caller. */
export function latestWins(): LatestWins {
  let tag = 0
  return {
    take() {
      const mine = ++tag
      return () => mine === tag
    },
    drop() {
      tag++
    },
  }
}

/**
 * Saves one value at a time, in order; while a save runs only the newest of the values asked meanwhile is
 * kept and saved after it, so the last thing the user chose is what the backend ends with.
 */
export function serialLatest<T>(save: (value: T) => Promise<unknown>): (value: T) => Promise<void> {
  let running: Promise<void> | null = null
  let pending: { value: T } | null = null
  async function drain(): Promise<void> {
    while (pending) {
      const { value } = pending
      pending = null
      try {
        await save(value)
      } catch (err) {
        console.error(`[guards] ${(err as Error).message}`)
      }
    }
    running = null
  }
  return (value: T) => {
    pending = { value }
    running ??= drain()
    return running
  }
}

export interface KeyedFlights<K> {
  /** True while the flight of `key` is under way (reactive). */
  busy(key: K): boolean
  /** Runs `work` unless the flight of `key` is under way; resolves whether it ran. */
  run(key: K, work: () => Promise<unknown>): Promise<boolean>
}

/** One flight per key: a row's like, a row's follow; other rows stay free meanwhile. */
export function useKeyedFlights<K = string | number>(): KeyedFlights<K> {
  const flying = reactive(new Set<K>()) as Set<K>
  return {
    busy: (key) => flying.has(key),
    async run(key, work) {
      if (flying.has(key)) return false
      flying.add(key)
      try {
        await work()
      } catch (err) {
        console.error(`[guards] ${(err as Error).message}`)
      } finally {
        flying.delete(key)
      }
      return true
    },
  }
}
