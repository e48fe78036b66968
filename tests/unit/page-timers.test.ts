/*
 * Runs the interval, timeout and autoplay composables inside a mounted page while vitest's fake
 * timers stand in for real time. Each test mounts a small component through mountPage, and most
 * then flip the returned visible ref to hide or show the page and advance the clock by hand. A
 * flip reaches the timers through Vue's reactivity, so a nextTick has to pass before the clock
 * moves on or a result is read. Counters and arrays in the closures record what ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import { usePageAutoplay, usePageInterval, usePageTimeout } from '../../src/composables/page-timers'
import { mountPage } from './support/mount-page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The callback runs synchronously inside setup, so a composable called in it belongs to the
 * component instance and can hook into its unmount.
 */
function host(setup: () => void) {
  return defineComponent({ setup: () => (setup(), () => h('div')) })
}

describe('page interval', () => {
  it('rests while the page is hidden, runs at once when shown, stops on unmount', async () => {
    let ticks = 0
    const { wrapper, visible } = mountPage(host(() => usePageInterval(() => ticks++, 1000).start()))
    vi.advanceTimersByTime(3000)
    expect(ticks).toBe(3)
    visible.value = false
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(3)
    visible.value = true
    await nextTick()
    // No clock time passes between the showing and this check, so the fourth tick comes from the
    // showing itself and not from the 1000 ms beat.
    expect(ticks).toBe(4)
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(4)
  })

  it('started on a hidden page, it first runs when the page is shown, at once with immediate', async () => {
    const runs: string[] = []
    let late!: ReturnType<typeof usePageInterval>
    let lateNow!: ReturnType<typeof usePageInterval>
    const { visible } = mountPage(
      host(() => {
        late = usePageInterval(() => runs.push('late'), 1000)
        lateNow = usePageInterval(() => runs.push('now'), 1000, { immediate: true })
      }),
    )
    visible.value = false
    await nextTick()
    late.start()
    // The second start must add neither another timer nor another pending run: showing the page
    // gives a single 'late', and the next second one more.
    late.start()
    lateNow.start()
    // active says that the interval has been started, not that it is ticking; it is true here
    // although nothing runs on the hidden page.
    expect(late.active.value).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(runs).toEqual([])
    visible.value = true
    await nextTick()
    expect(runs).toEqual(['late', 'now'])
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual(['late', 'now', 'late', 'now'])
  })

  it('a stopped interval stays stopped when its page is shown again, and can be started again, once', async () => {
    let ticks = 0
    let timer!: ReturnType<typeof usePageInterval>
    const { visible } = mountPage(host(() => (timer = usePageInterval(() => ticks++, 1000))))
    timer.start()
    vi.advanceTimersByTime(1000)
    timer.stop()
    expect(timer.active.value).toBe(false)
    visible.value = false
    await nextTick()
    visible.value = true
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(1)
    timer.start()
    vi.advanceTimersByTime(500)
    // a start while it runs keeps its beat
    timer.start()
    vi.advanceTimersByTime(500)
    // The tick falls due 500 + 500 = 1000 ms after the first start. Had the second start begun a
    // new beat, ticks would still be 1 here.
    expect(ticks).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(ticks).toBe(3)
  })

  it('without pauseOnHide it runs on while its page is hidden', async () => {
    let ticks = 0
    const { visible } = mountPage(host(() => usePageInterval(() => ticks++, 1000, { pauseOnHide: false }).start()))
    visible.value = false
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(ticks).toBe(3)
  })
})

describe('page timeout', () => {
  it('replaces a pending one and is cleared on unmount', () => {
    const fired: string[] = []
    let timeout!: ReturnType<typeof usePageTimeout>
    const { wrapper } = mountPage(host(() => (timeout = usePageTimeout())))
    timeout.start(() => fired.push('a'), 1000)
    timeout.start(() => fired.push('b'), 1000)
    vi.advanceTimersByTime(1000)
    // Both callbacks would be due at this same moment, so a missing 'a' shows that the second
    // start cleared the first.
    expect(fired).toEqual(['b'])
    timeout.start(() => fired.push('c'), 1000)
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(fired).toEqual(['b'])
  })
})

describe('carousel autoplay', () => {
  it('a carousel on a covered page keeps no timer; it turns again when the page is shown, and stops when closed', async () => {
    let turns = 0
    const carousel = defineComponent({
      setup() {
        const autoplay = usePageAutoplay(3000)
        return () => h(Swipe, { autoplay: autoplay.value, onChange: () => turns++ }, () => [1, 2, 3].map((n) => h(SwipeItem, { key: n }, () => String(n))))
      },
    })
    const { wrapper, visible } = mountPage(carousel)
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    visible.value = false
    await nextTick()
    // Counting pending timers is stricter than counting turns: the carousel must drop its timer,
    // not merely skip its work. The changed autoplay value reaches Swipe as a prop on the
    // re-render that nextTick waits for.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(30_000)
    expect([vi.getTimerCount(), turns]).toEqual([0, 0])
    visible.value = true
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
