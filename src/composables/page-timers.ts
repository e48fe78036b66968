// Timers that belong to a page: they stop for good when the page (or the component that made them) is gone,
// and an interval rests while its page is hidden, starting again when the page is shown, so that a hidden
// page spends nothing and a countdown shown again reads the true time at once.
import { computed, getCurrentScope, inject, onScopeDispose, readonly, ref, watch, type Ref } from 'vue'
import { PAGE_CONTEXT } from '../platform/router'

function pageVisible(): Ref<boolean> | null {
  return getCurrentScope() ? (inject(PAGE_CONTEXT, null)?.visible ?? null) : null
}

export interface PageTimeout {
  /** Runs `fn` once after `ms`; a timeout still pending is replaced. */
  start(fn: () => void, ms: number): void
  clear(): void
  /** True while a timeout is pending. */
  readonly pending: Readonly<Ref<boolean>>
}

/** A one-shot timer cleared when its owner goes away (a return after a toast, a delayed reload). */
export function usePageTimeout(): PageTimeout {
  const pending = ref(false)
  let handle: ReturnType<typeof setTimeout> | null = null
  function clear(): void {
    if (handle !== null) clearTimeout(handle)
    handle = null
    pending.value = false
  }
  function start(fn: () => void, ms: number): void {
    clear()
    pending.value = true
    handle = setTimeout(() => {
      handle = null
      pending.value = false
      fn()
    }, ms)
  }
  if (getCurrentScope()) onScopeDispose(clear)
  return { start, clear, pending: readonly(pending) }
}

export interface PageIntervalOptions {
  /** Rest while the page is hidden and run again (at once, then every `ms`) when it is shown. @default true */
  pauseOnHide?: boolean
  /** Run `fn` at once on start (and on every show after a rest), not only after the first `ms`. @default false */
  immediate?: boolean
}

export interface PageInterval {
  /** Starts the interval unless it runs; it stays started until stop(), resting while the page is hidden. */
  start(): void
  stop(): void
  /** True between start() and stop(), hidden or not. */
  readonly active: Readonly<Ref<boolean>>
}

/** An interval bound to its page: a poll, a countdown tick, a heartbeat. */
export function usePageInterval(fn: () => void, ms: number, { pauseOnHide = true, immediate = false }: PageIntervalOptions = {}): PageInterval {
  const active = ref(false)
  const visible = pauseOnHide ? pageVisible() : null
  let handle: ReturnType<typeof setInterval> | null = null

  function halt(): void {
    if (handle !== null) clearInterval(handle)
    handle = null
  }
  function run(first: boolean): void {
    halt()
    if (first) fn()
    handle = setInterval(fn, ms)
  }
  function start(): void {
    if (active.value) return
    active.value = true
    if (!visible || visible.value) run(immediate)
  }
  function stop(): void {
    active.value = false
    halt()
  }
  if (visible) {
    watch(visible, (shown) => {
      if (!active.value) return
      if (shown) run(true)
      else halt()
    })
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { start, stop, active: readonly(active) }
}

/**
 * The autoplay period of a carousel on a page: `ms` while the page is shown, 0 (no autoplay) while another
 * page covers it, so that the carousels of stacked pages do not turn and repaint unseen.
 */
export function usePageAutoplay(ms: number): Readonly<Ref<number>> {
  const visible = pageVisible()
  return computed(() => (!visible || visible.value ? ms : 0))
}
