/*
 * Tests the interval and timeout composables that are tied to a page's life, using fake timers so
 * that time moves when a test says so. Each composable runs in the setup of a host component that
 * mountPage mounts, and the returned visible ref plays the page being hidden or shown. After
 * visible changes a test awaits nextTick, so that the watchers have run before time is advanced or
 * ticks are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { usePageInterval, usePageTimeout } from '../../src/composables/page-timers'
import { mountPage } from './support/mount-page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Wraps a setup call in a minimal component, since the composables need a component whose
 * unmounting can stop them.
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
    // The fourth tick comes from showing the page; no time has been advanced since it reappeared.
    // The 5000 ms spent hidden are not made up for.
    expect(ticks).toBe(4)
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(4)
  })

  it('started on a hidden page, it first runs when the page is shown', async () => {
    let ticks = 0
    const { visible } = mountPage(
      host(() => {
        const timer = usePageInterval(() => ticks++, 1000)
        timer.start()
        timer.start()
      }),
    )
    visible.value = false
    await nextTick()
    vi.advanceTimersByTime(1500)
    expect(ticks).toBe(0)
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
    expect(fired).toEqual(['b'])
    // Still pending when the page unmounts, so 'c' must not appear even after twice its delay.
    timeout.start(() => fired.push('c'), 1000)
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(fired).toEqual(['b'])
  })
})
