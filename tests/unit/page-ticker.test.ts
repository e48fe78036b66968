// The order list's pay countdowns: one page ticker for all cards, cards stepped only while on screen, and a
// ticker that rests while its page is hidden.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Orderlist from '../../src/pages/myorderlist/orderlist.vue'
import { providePageTicker, type OnScreenWatcher } from '../../src/composables/page-ticker'
import { PAGE_CONTEXT, type PageEntry } from '../../src/platform/router'
import type { OrderRowView } from '../../src/api/order'

const start = Date.UTC(2026, 5, 1, 8, 0, 0)

/** A watcher the test moves: every element starts off screen until the test shows it. */
function fakeWatcher() {
  // Holds one callback per watched element. show throws for an element that is not watched, so a
  // card has to be mounted and registered before a test moves it.
  const changes = new Map<Element, (onScreen: boolean) => void>()
  const watcher: OnScreenWatcher = {
    watch: (el, change) => void changes.set(el, change),
    unwatch: (el) => void changes.delete(el),
    stop: () => changes.clear(),
  }
  return { watcher, changes, show: (el: Element, onScreen = true) => changes.get(el)!(onScreen) }
}

/**
 * stop_time is in seconds while start is in milliseconds: 65 seconds left is start / 1000 + 65.
 * Status 1 is the unpaid one, which gets a countdown.
 */
function row(id: number, secondsLeft: number): OrderRowView {
  return {
    order_id: id,
    create_time: '2026-06-01 07:00:00',
    pay_amount: '9.90',
    total_num: 1,
    info: [],
    order_status: { status: 1, name: '待付款', stop_time: start / 1000 + secondsLeft },
  } as unknown as OrderRowView
}

/**
 * The ticker is provided by a parent around the cards, so they all share it, and the page context
 * carries the visible ref that a test can flip to hide the page.
 */
function list(rows: OrderRowView[], visible = ref(true)) {
  const fake = fakeWatcher()
  const Page = defineComponent({
    setup() {
      providePageTicker(fake.watcher)
      return () => h('div', rows.map((r, i) => h(Orderlist, { listinfo: r, index: i, key: String(r.order_id) })))
    },
  })
  const entry = { key: 1, route: 'pages/myorderlist/myorderlist', query: '', options: {} } as PageEntry
  const w = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: { entry, visible } } } })
  const left = () => w.findAll('[data-testid="pay-left"]')
  return { w, fake, texts: () => left().map((p) => p.text().replace('剩余支付时间 ', '')), el: (i: number) => left()[i].element }
}

/** The intervals running now. */
let running: Set<unknown>
function intervals(): number {
  return running.size
}

describe('the order list countdowns', () => {
  beforeEach(() => {
    // Fake timers go in first, so the spies wrap the fake functions and advancing time still fires
    // the callbacks. set and clear are kept from before the spying, or each mock would call
    // itself.
    vi.useFakeTimers()
    vi.setSystemTime(start)
    running = new Set()
    const set = globalThis.setInterval
    const clear = globalThis.clearInterval
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
      const id = set(fn, ms)
      running.add(id)
      return id
    }) as typeof setInterval)
    vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
      running.delete(id)
      clear(id)
    })
  })
  // Restoring the spies first puts the fake functions back, and then the real ones return; the
  // other way round would leave the fakes on the global object.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('runs one interval for all the cards, stepping those on screen every second and the rest when they come on screen', async () => {
    const { fake, texts, el, w } = list([row(1, 3600), row(2, 65), row(3, 2), row(4, 10)])
    await nextTick()
    expect(intervals()).toBe(1)
    // computed at once on creation, on screen or not
    expect(texts()).toEqual(['01:00:00', '00:01:05', '00:00:02', '00:00:10'])
    fake.show(el(0))
    fake.show(el(1))
    await vi.advanceTimersByTimeAsync(3000)
    // 3600 s less 3 is 00:59:57 and 65 less 3 is 00:01:02; the two cards off screen keep their
    // first text.
    expect(texts()).toEqual(['00:59:57', '00:01:02', '00:00:02', '00:00:10'])
    // the third card's time ran out while it was off screen: it shows the end as it comes on screen
    fake.show(el(2))
    fake.show(el(3))
    await nextTick()
    expect(texts()).toEqual(['00:59:57', '00:01:02', '00:00:00', '00:00:07'])
    // a card going off screen is no longer stepped
    fake.show(el(0), false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts()).toEqual(['00:59:57', '00:01:01', '00:00:00', '00:00:06'])
    expect(intervals()).toBe(1)
    w.unmount()
    expect(intervals()).toBe(0)
  })

  it('stops the interval when every countdown has ended, and runs none when no order is unpaid', async () => {
    const { fake, el } = list([row(1, 1), row(2, 2)])
    await nextTick()
    fake.show(el(0))
    fake.show(el(1))
    // Two seconds cover the longer of the two countdowns, after which the interval has nothing
    // left to step.
    vi.advanceTimersByTime(2000)
    expect(intervals()).toBe(0)
    // The first list is still mounted, so the zero below counts both lists; the deadline 60 s in
    // the past shows zeros.
    const expired = list([row(3, 0), row(4, -60)])
    await nextTick()
    expect(expired.texts()).toEqual(['00:00:00', '00:00:00'])
    expect(intervals()).toBe(0)
  })

  it('rests while the page is hidden and shows the true time at once when it is shown again', async () => {
    const visible = ref(true)
    const { fake, el, texts } = list([row(1, 600)], visible)
    await nextTick()
    fake.show(el(0))
    visible.value = false
    await nextTick()
    expect(intervals()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(texts()).toEqual(['00:10:00'])
    // Moving the clock fires no timer, so 00:09:40, 600 s less 20, has to come from reading the
    // time again and not from counting ticks.
    vi.setSystemTime(start + 20_000)
    visible.value = true
    await nextTick()
    await nextTick()
    expect(texts()).toEqual(['00:09:40'])
    expect(intervals()).toBe(1)
  })
})
