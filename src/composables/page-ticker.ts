// One 1000 ms ticker shared by all the countdowns of a page: a page with many countdowns (an order list)
// runs one page interval, which rests while the page is hidden. A countdown with an element is stepped only
// while the element is on screen, and at once when it comes on screen, so that it always shows the true time.
import { inject, onScopeDispose, getCurrentScope, provide, watch, type InjectionKey, type Ref } from 'vue'
import { usePageInterval } from './page-timers'

/** Tells when elements come on and go off screen; `stop` ends the watching. */
export interface OnScreenWatcher {
  watch(el: Element, change: (onScreen: boolean) => void): void
  unwatch(el: Element): void
  stop(): void
}

/** Watches through IntersectionObserver; without one (an old web view, a unit test) everything is on screen. */
export function intersectionWatcher(rootMargin = '200px'): OnScreenWatcher {
  const Observer = globalThis.IntersectionObserver
  const changes = new Map<Element, (onScreen: boolean) => void>()
  if (typeof Observer !== 'function') {
    return { watch: (_el, change) => change(true), unwatch: () => {}, stop: () => {} }
  }
  const observer = new Observer(
    (entries) => {
      for (const e of entries) changes.get(e.target)?.(e.isIntersecting)
    },
    { rootMargin },
  )
  return {
    watch(el, change) {
      changes.set(el, change)
      observer.observe(el)
    },
    unwatch(el) {
      changes.delete(el)
      observer.unobserve(el)
    },
    stop() {
      changes.clear()
      observer.disconnect()
    },
  }
}

/** One countdown's hold on the ticker, shaped as the countdown's own timer. */
export interface TickerMember {
  start(): void
  stop(): void
}

export interface PageTicker {
  /** A member that runs `step` on every tick while started (and, with `el`, while the element is on screen). */
  join(step: () => void, el?: Ref<Element | null>): TickerMember
}

interface Member {
  step: () => void
  started: boolean
  onScreen: boolean
}

/** The page's ticker: its interval runs only while some member is started. */
export function usePageTicker(watcher: OnScreenWatcher = intersectionWatcher()): PageTicker {
  const members = new Set<Member>()
  const interval = usePageInterval(tick, 1000)

  function tick(): void {
    for (const m of members) if (m.started && m.onScreen) m.step()
  }
  function settle(): void {
    let any = false
    for (const m of members) any ||= m.started
    if (any) interval.start()
    else interval.stop()
  }

  function join(step: () => void, el?: Ref<Element | null>): TickerMember {
    const member: Member = { step, started: false, onScreen: !el }
    members.add(member)
    let watched: Element | null = null
    const stopWatch = el
      ? watch(
          el,
          (next) => {
            if (watched) watcher.unwatch(watched)
            watched = next
            member.onScreen = false
            if (!next) return
            watcher.watch(next, (onScreen) => {
              const came = onScreen && !member.onScreen
              member.onScreen = onScreen
              if (came && member.started) member.step()
            })
          },
          { immediate: true, flush: 'post' },
        )
      : null
    if (getCurrentScope()) {
      onScopeDispose(() => {
        stopWatch?.()
        if (watched) watcher.unwatch(watched)
        members.delete(member)
        settle()
      })
    }
    return {
      start() {
        member.started = true
        settle()
      },
      stop() {
        member.started = false
        settle()
      },
    }
  }

  if (getCurrentScope()) onScopeDispose(() => watcher.stop())
  return { join }
}

const TICKER: InjectionKey<PageTicker> = Symbol('page ticker')

/** Makes one ticker for the countdowns of the page's components. */
export function providePageTicker(watcher?: OnScreenWatcher): PageTicker {
  const ticker = usePageTicker(watcher)
  provide(TICKER, ticker)
  return ticker
}

/** The ticker the page provides, or null (then a countdown runs its own interval). */
export function injectPageTicker(): PageTicker | null {
  return getCurrentScope() ? inject(TICKER, null) : null
}
