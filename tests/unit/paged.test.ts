/*
 * Drives usePaged through a loader whose answers the test releases by hand, so that answers can
 * come late, out of order or after the page is gone. The tests call restart, next or refresh,
 * settle the matching entry in asks, and then read the rows, state, total, refresher and loader.
 * Calls are mostly left unawaited with void, since their promises wait for an answer the test has
 * yet to give. Tests of the refresher's delay also switch to fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { Outcome } from '../../src/api/request'
import type { PagedList } from '../../src/api/types'
import { hasMore, usePaged, type Paged, type PagedOptions } from '../../src/composables/paged'
import { mountPage } from './support/mount-page'

type Row = { id: number }
type Answer = Outcome<PagedList<Row>>

/**
 * Whichever of last_page and total is not passed stays undefined, so a test picks the hint that
 * decides about further pages: ok([1], 3) is one row on a list of three pages.
 */
const ok = (ids: number[], last_page?: number, total?: number): Answer => {
  const data = { data: ids.map((id) => ({ id })), last_page, total }
  return { ok: true, data, reply: { code: 200, msg: '', data } }
}
const failed: Answer = { ok: false, why: 'failed', error: new Error('offline') }

/** A loader whose answers the test hands out one by one, in any order. */
function scripted() {
  // The index in asks is the order of asking, not the page number: after a restart, asks[1] may
  // well be page 1 again.
  const asks: { page: number; answer(a: Answer): Promise<void> }[] = []
  const load = (page: number) =>
    new Promise<Answer>((resolve) => {
      // Resolving only queues the code that waits for the answer. The nextTick and the further
      // microtask let the list take the answer in before the test reads it.
      asks.push({ page, answer: async (a) => (resolve(a), await nextTick(), await Promise.resolve()) })
    })
  return { asks, load }
}

/**
 * The list is made during setup so that it is tied to the mounted page, its visibility and its
 * unmount. Setup runs synchronously, so list is filled by the time mountPage returns.
 */
function onPage<T>(make: () => Paged<T>) {
  let list!: Paged<T>
  const mounted = mountPage(defineComponent({ setup: () => ((list = make()), () => h('div')) }))
  return { list, ...mounted }
}

describe('whether another page follows', () => {
  it.each([
    ['last_page decides', 1, { data: [1], last_page: 2, total: 1 }, 0, true],
    ['the last page ends', 2, { data: [1], last_page: 2 }, 10, false],
    ['total when no last_page', 1, { data: [1, 2], total: 3 }, 0, true],
    ['total reached', 2, { data: [3], total: 3 }, 2, false],
    ['an empty page ends whatever it claims', 1, { data: [], last_page: 9, total: 99 }, 0, false],
    ['an answer without rows ends', 1, {}, 0, false],
  ])('%s', (_name, asked, data, before, expected) => {
    // The third argument is the number of rows held before this page. In 'total reached', 2 held
    // and 1 new make 3, which equals the total, so nothing follows. In the first case last_page
    // wins: page 1 of 2 has a follower although the total of 1 is already met.
    expect(hasMore(asked, data as PagedList<unknown>, before)).toBe(expected)
  })
})

describe('paged list', () => {
  it('pages on, then is done at the last page', async () => {
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load))
    void list.restart()
    // The state changes within the call itself, before any answer, so a page can draw it at once.
    expect(list.state.value).toBe('loading')
    await s.asks[0].answer(ok([1, 2], 2))
    expect(list.state.value).toBe('idle')
    void list.next()
    // Page 2 is still on its way from the call before, so this one resolves to false and asks
    // nothing; the closing check on the asked pages shows 2 only once.
    expect(await list.next()).toBe(false)
    await s.asks[1].answer(ok([3], 2))
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(list.state.value).toBe('done')
    expect(await list.next()).toBe(false)
    expect(s.asks.map((a) => a.page)).toEqual([1, 2])
  })

  it('drops an answer asked before a restart', async () => {
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load))
    void list.restart()
    void list.restart()
    // The newer ask is answered first and the older one after it. The late rows 1 and 2 must
    // neither replace nor join row 10.
    await s.asks[1].answer(ok([10], 1))
    await s.asks[0].answer(ok([1, 2], 1))
    expect(list.rows.value.map((r) => r.id)).toEqual([10])
  })

  it('after a failed page the next ask is the same page', async () => {
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load))
    void list.restart()
    await s.asks[0].answer(ok([1], 3))
    void list.next()
    await s.asks[1].answer(failed)
    expect(list.state.value).toBe('error')
    void list.next()
    // The page number moves on only with a page that arrived. If the failure counted, page 3 would
    // be asked here and the rows of page 2 would be missing for good.
    expect(s.asks.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('asks nothing more while its page is hidden', async () => {
    const s = scripted()
    const { list, visible } = onPage(() => usePaged<Row>(s.load))
    void list.restart()
    await s.asks[0].answer(ok([1], 3))
    visible.value = false
    expect(await list.next()).toBe(false)
    visible.value = true
    // An accepted next settles only once its page is answered, which never happens here. The
    // already resolved 'asked' therefore wins the race, while awaiting next alone would hang the
    // test.
    expect(await Promise.race([list.next(), Promise.resolve('asked')])).toBe('asked')
    expect(s.asks).toHaveLength(2)
  })
})

describe('what the page learns of each answer', () => {
  it('hands each applied page to onPage and keeps the total as sent; nothing after its page is gone', async () => {
    const s = scripted()
    const seen: [number[], number][] = []
    const { list, wrapper } = onPage(() => usePaged<Row>(s.load, { onPage: (rows, page) => void seen.push([rows.map((r) => r.id), page]) }))
    void list.restart()
    // Without last_page the total of 5 keeps the list going: 2 rows are held after this answer and
    // 3 after the next, so a third page can still be asked.
    await s.asks[0].answer(ok([1, 2], undefined, 5))
    void list.next()
    await s.asks[1].answer(ok([3], undefined, 5))
    expect(seen).toEqual([[[1, 2], 1], [[3], 2]])
    expect(list.total.value).toBe(5)
    void list.next()
    // Page 3 is under way when the page goes; its answer still resolves, but must not reach
    // onPage.
    wrapper.unmount()
    await s.asks[2].answer(ok([4], undefined, 5))
    expect(seen).toHaveLength(2)
  })

  // Both outcomes have ok false, and only why tells them apart: 'left' returns the state to idle
  // instead of error. Either way the row of page 1 stays.
  it.each([
    ['a failure shows the retry', failed, 'error'],
    ['a page left for the login rests as it was', { ok: false, why: 'left' } as Answer, 'idle'],
  ])('%s', async (_name, answer, state) => {
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load))
    void list.restart()
    await s.asks[0].answer(ok([1], 3))
    void list.next()
    await s.asks[1].answer(answer)
    expect(list.state.value).toBe(state)
    expect(list.rows.value.map((r) => r.id)).toEqual([1])
  })
})

describe('the pull-down refresher', () => {
  // The fake clock is switched on inside the tests of this block, so it is taken off after each
  // one to keep it out of the blocks that need real time.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a page that answers at once', ok([1], 1), 1000, undefined],
    ['a failed page', failed, 1000, undefined],
    ['its own delay', ok([1], 1), 300, 300],
  ])('shows from the pull until its delay has passed, whatever the answer: %s', async (_name, answer, ends, refreshMs) => {
    vi.useFakeTimers()
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load, { refreshMs }))
    expect(list.refreshing.value).toBe(false)
    void list.refresh()
    expect(list.refreshing.value).toBe(true)
    await s.asks[0].answer(answer)
    // The answer came with no clock time spent, yet the refresher stays up until the last
    // millisecond. With refreshMs undefined the delay is 1000, so it still shows at 999 and is
    // gone at 1000.
    vi.advanceTimersByTime(ends - 1)
    expect(list.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(list.refreshing.value).toBe(false)
  })

  it('asks page 1 afresh, dropping the rows and an answer still on its way', async () => {
    vi.useFakeTimers()
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load))
    void list.restart()
    await s.asks[0].answer(ok([1, 2], 3))
    void list.next()
    void list.refresh()
    // The rows are emptied by the pull itself, without waiting for the new page 1.
    expect(list.rows.value).toEqual([])
    // asks[2] is the pull's page 1 and asks[1] the page 2 asked before it. Answering them in this
    // order checks that the late page neither adds row 3 nor moves the page number on from 1.
    await s.asks[2].answer(ok([7], 3))
    await s.asks[1].answer(ok([3], 3))
    expect(s.asks.map((a) => a.page)).toEqual([1, 2, 1])
    expect(list.rows.value.map((r) => r.id)).toEqual([7])
    expect(list.page.value).toBe(1)
  })

  it('a second pull keeps it up for the full delay after that pull', () => {
    vi.useFakeTimers()
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load))
    void list.refresh()
    vi.advanceTimersByTime(600)
    void list.refresh()
    // The second pull came at 600, so its delay ends at 1600. This step reaches 1599, well past
    // the 1000 at which the first pull's delay would have taken the refresher down.
    vi.advanceTimersByTime(999)
    expect(list.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(list.refreshing.value).toBe(false)
  })
})

describe('changing one row of a paged list', () => {
  type Liked = { id: number; likes: number }
  const likedPage = (rows: Liked[]): Outcome<PagedList<Liked>> => {
    const data = { data: rows, last_page: 1 }
    return { ok: true, data, reply: { code: 200, msg: '', data } }
  }
  // The rows are drawn as text, so a change that alters the data without causing a new render is
  // caught too.
  const Rows = (make: () => Paged<Liked>) =>
    defineComponent({ setup: () => { const list = make(); return () => h('ul', list.rows.value.map((r) => h('li', `${r.id}:${r.likes}`))) } })

  // update finds its row either by the object itself or by a test function, and takes the patch as
  // an object or as a function of the row. In the second case 1 like + 4 gives the same 5 as the
  // first.
  it.each([
    ['by the row itself, with a patch', (list: Paged<Liked>) => list.update(list.rows.value[1], { likes: 5 })],
    ['by a pick, with a patch worked out from the row', (list: Paged<Liked>) => list.update((r) => r.id === 2, (r) => ({ likes: r.likes + 4 }))],
  ])('%s: the list draws the change and the other rows stay as they were', async (_name, change) => {
    let list!: Paged<Liked>
    const { wrapper } = mountPage(Rows(() => (list = usePaged<Liked>(async () => likedPage([{ id: 1, likes: 0 }, { id: 2, likes: 1 }])))))
    await list.restart()
    await nextTick()
    const first = list.rows.value[0]
    // update returns the row as it stands after the patch, with the fields the patch did not name
    // kept.
    expect(change(list)).toEqual({ id: 2, likes: 5 })
    await nextTick()
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['1:0', '2:5'])
    // toBe compares identity: the untouched row must be the same object, not an equal copy.
    expect(list.rows.value[0]).toBe(first)
  })

  it('a later page goes onto the rows held, and a child drawing them as a prop follows every page and update', async () => {
    const s = scripted()
    let list!: Paged<Row>
    const Child = defineComponent({
      props: { rows: { type: Array as () => Row[], required: true } },
      setup: (props) => () => h('ul', props.rows.map((r) => h('li', String(r.id)))),
    })
    const { wrapper } = mountPage(
      defineComponent({ setup: () => ((list = usePaged<Row>(s.load)), () => h(Child, { rows: list.rows.value })) }),
    )
    const ids = () => wrapper.findAll('li').map((li) => Number(li.text()))
    void list.restart()
    await s.asks[0].answer(ok([1, 2], 9))
    const held = list.rows.value
    void list.next()
    await s.asks[1].answer(ok([3, 4], 9))
    await nextTick()
    // The next page is added to the array already held. The child therefore gets no new prop value
    // and must learn of the added rows through the reactivity of the array itself.
    expect(list.rows.value).toBe(held)
    expect(ids()).toEqual([1, 2, 3, 4])
    list.update((r) => r.id === 3, { id: 30 })
    await nextTick()
    expect(ids()).toEqual([1, 2, 30, 4])
    // rows the page set itself (a delete) take the next page as well
    list.rows.value = list.rows.value.filter((r) => r.id !== 2)
    void list.next()
    await s.asks[2].answer(ok([5], 9))
    await nextTick()
    expect(ids()).toEqual([1, 30, 4, 5])
  })

  it('a row no longer listed (the list was asked again) changes nothing', async () => {
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load))
    void list.restart()
    await s.asks[0].answer(ok([1, 2], 1))
    // The second answer brings rows with the same ids but in new objects. The old row is looked up
    // by identity, so it matches none of them, and update returns undefined and leaves the array
    // in place.
    const old = list.rows.value[0]
    void list.restart()
    await s.asks[1].answer(ok([1, 2], 1))
    const rows = list.rows.value
    expect(list.update(old, { id: 9 })).toBeUndefined()
    expect(list.rows.value).toBe(rows)
  })
})

describe('the full-page loader', () => {
  afterEach(() => vi.useRealTimers())

  type Step = 'restart' | 'answer' | 'next' | 'pull' | 'fail'
  /** Runs the steps in order; each step's loader value is read once that step is under way (or answered). */
  async function loaderAlong(options: PagedOptions<Row>, steps: Step[]): Promise<boolean[]> {
    vi.useFakeTimers()
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load, options))
    const seen: boolean[] = []
    // Asking steps are not awaited, so the loader is read while the ask is open. 'answer' and
    // 'fail' settle the latest ask; an answer carries one row and a last_page of 9, so these steps
    // never run out of pages.
    for (const step of steps) {
      if (step === 'restart') void list.restart()
      else if (step === 'next') void list.next()
      else if (step === 'pull') void list.refresh()
      else await s.asks.at(-1)!.answer(step === 'fail' ? failed : ok([s.asks.length], 9))
      seen.push(list.loader.value)
    }
    return seen
  }

  const along: Step[] = ['restart', 'answer', 'next', 'answer', 'pull', 'answer', 'next', 'fail']
  // The expected values line up with the steps above. Asks stand at indexes 0 (restart), 2 (next),
  // 4 (pull) and 6 (next); the other steps settle an ask, so the loader is down there. By default
  // it shows at 0 and 4, with 'later' at 2 and 6, and with 'every' at all four.
  it.each<[string, PagedOptions<Row>, boolean[]]>([
    ['by default it covers every first page, a pull-down\'s too', {}, [true, false, false, false, true, false, false, false]],
    ['loaderOnPull false leaves a pull-down to its refresher', { loaderOnPull: false }, [true, false, false, false, false, false, false, false]],
    ["'later' covers the pages after the first only", { loader: 'later' }, [false, false, true, false, false, false, true, false]],
    ["'every' covers each ask", { loader: 'every' }, [true, false, true, false, true, false, true, false]],
  ])('%s', async (_name, options, expected) => {
    expect(await loaderAlong(options, along)).toEqual(expected)
  })

  it('a failed first page takes it down', async () => {
    expect(await loaderAlong({}, ['restart', 'fail'])).toEqual([true, false])
  })

  it('without loaderOnPull, a pull whose page 1 outlasts the refresher still shows no loader; the next restart does', async () => {
    vi.useFakeTimers()
    const s = scripted()
    const { list } = onPage(() => usePaged<Row>(s.load, { loaderOnPull: false, refreshMs: 100 }))
    void list.refresh()
    vi.advanceTimersByTime(100)
    // The refresher is down after 100 ms while page 1 is still unanswered. The loader must not
    // step in for it, so the list has to remember that this first page came from a pull until the
    // restart below.
    expect(list.refreshing.value).toBe(false)
    expect(list.loader.value).toBe(false)
    void list.restart()
    expect(list.loader.value).toBe(true)
  })
})

describe('the other blocks a pull-down reloads', () => {
  it('onRefresh runs on each pull, before page 1 is asked again, and never on a restart or a further page', async () => {
    const s = scripted()
    const order: string[] = []
    // Each ask is noted before it is passed on, so the array shows whether onRefresh ran ahead of
    // the ask or after it.
    const load = (page: number) => (order.push(`ask ${page}`), s.load(page))
    const { list } = onPage(() => usePaged<Row>(load, { onRefresh: () => void order.push('blocks') }))
    void list.restart()
    await s.asks[0].answer(ok([1], 3))
    void list.next()
    await s.asks[1].answer(ok([2], 3))
    void list.refresh()
    void list.refresh()
    // The second pull comes while the first one's page 1 is unanswered, and still runs onRefresh
    // and asks again.
    expect(order).toEqual(['ask 1', 'ask 2', 'blocks', 'ask 1', 'blocks', 'ask 1'])
    expect(list.rows.value).toEqual([])
  })
})
