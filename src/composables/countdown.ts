// The sale countdown: h, m, s texts toward an end time in Unix seconds, stepped every 1000 ms on a page
// timer, so that it rests while its page is hidden and shows the true time at once when the page is shown.
import { ref, type Ref } from 'vue'
import { usePageInterval } from './page-timers'
import type { PageTicker } from './page-ticker'

/** A leading "0" below 10. */
export function addZero(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Hours (whole days dropped), minutes and seconds left until `end`; null once the time is up. */
export function remainingParts(end: number, nowMs: number): { h: string; m: string; s: string } | null {
  const remaining = Math.trunc((end * 1000 - nowMs) / 1000)
  if (!(remaining > 0)) return null
  return {
    h: addZero(Math.floor((remaining / 3600) % 24)),
    m: addZero(Math.floor((remaining / 60) % 60)),
    s: addZero(Math.floor(remaining % 60)),
  }
}

/** Whole days left until `end` (0 once the time is up). */
export function remainingDays(end: number, nowMs: number): number {
  const remaining = Math.trunc((end * 1000 - nowMs) / 1000)
  return remaining > 0 ? Math.floor(remaining / 86400) : 0
}

export interface SharedTick {
  /** The page's ticker, which steps this countdown instead of an interval of its own. */
  ticker: PageTicker | null
  /** The element that shows the countdown: it is stepped only while on screen. */
  el?: Ref<Element | null>
}

/**
 * d (whole days, for the pages that show them), h, m, s start at "00". step() computes them once and starts
 * the 1000 ms timer unless one runs already; the timer stops when the time is up, on stop(), and when its
 * owner goes away. With a shared ticker the steps come from the page's one ticker.
 */
export function useCountdown(now: () => number = Date.now, shared?: SharedTick) {
  const d = ref('00')
  const h = ref('00')
  const m = ref('00')
  const s = ref('00')
  const end = ref(0)
  /** True while no timer runs. */
  const setTime = ref(true)
  const timer = shared?.ticker ? shared.ticker.join(() => step(), shared.el) : usePageInterval(() => step(), 1000)

  function stop(): void {
    timer.stop()
    setTime.value = true
  }

  function step(): void {
    const at = now()
    const parts = remainingParts(end.value, at)
    if (!parts) {
      d.value = h.value = m.value = s.value = '00'
      stop()
      return
    }
    d.value = addZero(remainingDays(end.value, at))
    h.value = parts.h
    m.value = parts.m
    s.value = parts.s
    if (setTime.value) {
      setTime.value = false
      timer.start()
    }
  }

  /** Counts toward a new end; a running timer goes on toward it. */
  function countTo(stopAt: number): void {
    end.value = Number(stopAt) || 0
    step()
  }

  return { d, h, m, s, end, setTime, step, countTo, stop }
}
