// The sale countdown of the home block, the promotion pages, the goods page and the cart.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { addZero, remainingParts, useCountdown } from '../../src/composables/countdown'
import { mountPage } from './support/mount-page'

/**
 * Months count from zero in Date.UTC, so 2 is March. The value is in milliseconds.
 */
const now = Date.UTC(2025, 2, 1, 10, 0, 0)
/**
 * End times are in seconds while the clock is in milliseconds, hence the division: at(1) lies 1000
 * ms after now.
 */
const at = (seconds: number) => now / 1000 + seconds

describe('countdown parts', () => {
  // 25 * 3600 + 61 is 90061 seconds: 25 hours wrap to 01 and the other 61 seconds give 01 and 01.
  // A rest of 0.9 is cut to 0 and so counts as ended, which is reported as null rather than as
  // three zeros.
  it.each([
    ['25 h 1 min 1 s: the day is dropped', 25 * 3600 + 61, { h: '01', m: '01', s: '01' }],
    ['just under an hour', 3599, { h: '00', m: '59', s: '59' }],
    ['ten hours exactly', 36000, { h: '10', m: '00', s: '00' }],
    ['one second', 1, { h: '00', m: '00', s: '01' }],
    ['a fraction of a second is cut towards zero', 0.9, null],
    ['the end itself', 0, null],
    ['an end that has passed', -120, null],
  ])('%s', (_name, left, parts) => {
    expect(remainingParts(at(left), now)).toEqual(parts)
  })

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [23, '23'],
  ])('addZero(%i) is %j', (n, text) => expect(addZero(n)).toBe(text))
})

/** A countdown on a page of its own; `visible` hides and shows that page. */
function mounted(clock: () => number) {
  let api!: ReturnType<typeof useCountdown>
  // The composable is called inside setup so that it belongs to this component and follows its
  // removal and its page's visibility. The comma expression stores the result, then returns the
  // render function.
  const { wrapper, visible } = mountPage(defineComponent({ setup: () => ((api = useCountdown(clock)), () => h('i')) }))
  return { wrapper, visible, api: () => api }
}

describe('useCountdown', () => {
  // Runs even when an assertion throws, so fake timers do not leak into the next test.
  afterEach(() => vi.useRealTimers())

  it('ticks every second, one timer only, and stops at the end', () => {
    vi.useFakeTimers()
    let t = now
    const { wrapper, api } = mounted(() => t)
    // Mounting may leave timers of its own, so the checks compare with this baseline instead of a
    // fixed number.
    const others = vi.getTimerCount()
    api().countTo(at(2))
    // The repeated call must replace the first timer. Two running intervals would make the count
    // others + 2.
    api().countTo(at(2))
    expect(vi.getTimerCount()).toBe(others + 1)
    expect([api().h.value, api().m.value, api().s.value]).toEqual(['00', '00', '02'])
    // The clock is moved before the timers, because the tick reads it to work out the time left.
    t += 1000
    vi.advanceTimersByTime(1000)
    expect(api().s.value).toBe('01')
    t += 1000
    vi.advanceTimersByTime(1000)
    expect(api().s.value).toBe('00')
    // The flag goes up in the same tick that reaches 00, and the timer is gone by then.
    expect(api().setTime.value).toBe(true)
    expect(vi.getTimerCount()).toBe(others)
    wrapper.unmount()
  })

  // No timers are advanced here, so the zeros must come from countTo itself and not from a first
  // tick.
  it('shows 00 at once and starts no timer for an end that has passed', () => {
    vi.useFakeTimers()
    const { wrapper, api } = mounted(() => now)
    const others = vi.getTimerCount()
    api().countTo(at(-5))
    expect([api().h.value, api().m.value, api().s.value]).toEqual(['00', '00', '00'])
    expect(vi.getTimerCount()).toBe(others)
    wrapper.unmount()
  })

  it('stops its timer when the block is removed', () => {
    vi.useFakeTimers()
    const { wrapper, api } = mounted(() => now)
    const others = vi.getTimerCount()
    api().countTo(at(3600))
    expect(vi.getTimerCount()).toBe(others + 1)
    wrapper.unmount()
    // The count may fall below the baseline, since unmounting can also clear timers that mounting
    // had set.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(others)
  })
})

describe('a countdown on a hidden page', () => {
  afterEach(() => vi.useRealTimers())

  it('rests while its page is hidden and shows the true time at once when shown', async () => {
    vi.useFakeTimers()
    let t = now
    const { wrapper, visible, api: countdown } = mounted(() => t)
    const api = countdown()
    const others = vi.getTimerCount()
    api.countTo(at(600))
    expect(vi.getTimerCount()).toBe(others + 1)
    visible.value = false
    // The visibility change is acted on in Vue's update cycle, so the timer count is right only
    // after this wait.
    await nextTick()
    expect(vi.getTimerCount()).toBe(others)
    t += 125_000
    // Clock and timers both move on by 125 seconds, so an interval left running would have changed
    // the display.
    vi.advanceTimersByTime(125_000)
    // nothing ticked while hidden
    expect([api.m.value, api.s.value]).toEqual(['10', '00'])
    visible.value = true
    await nextTick()
    // 600 - 125 leaves 475 seconds, which is 7 minutes 55. The value comes from the clock on
    // showing, with no tick in between.
    expect([api.m.value, api.s.value]).toEqual(['07', '55'])
    expect(vi.getTimerCount()).toBe(others + 1)
    wrapper.unmount()
  })
})
