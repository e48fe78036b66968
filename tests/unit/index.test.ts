/*
 * Checks four small rules of the shop pages: when a paged list ends, where a banner address leads,
 * which stock avatar is shown and when a refused request rejects. The list tests take the end rule
 * first as a plain function, then through `usePagedList`, which adds the state that `clear`
 * resets. The refusal test runs `request` over a scripted platform, and its calls must stay in
 * order because each one consumes the next reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { pageEnd, usePagedList } from '../../src/composables/paged-list'
import { appUrlMove } from '../../src/app-url'
import { stockAvatar } from '../../src/composables/avatar'
import type { ApiReply, PagedList } from '../../src/api/types'
import type { Http } from '../../src/platform/http'

describe('paged list end', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i)
  // Columns are the name, the page asked, the answer, the rows received before it and whether more
  // follow. In the second total case, 20 earlier rows plus 5 new ones reach 25 of 25, so the list
  // ends.
  it.each([
    ['page 2 of 3 has more, whatever its rows', 2, { data: rows(1), last_page: 3 }, 0, true],
    ['page 3 of 3 is the end', 3, { data: rows(10), last_page: 3 }, 20, false],
    ['an empty page ends even when last_page says more', 1, { data: [], last_page: 5 }, 0, false],
    ['without last_page, the total decides: 10 of 25', 1, { data: rows(10), total: 25 }, 0, true],
    ['without last_page, the total decides: 25 of 25', 3, { data: rows(5), total: 25 }, 20, false],
    ['an answer without rows', 1, {}, 0, false],
  ])('%s', (_name, asked, data, before, more) => {
    expect(pageEnd(asked, data as PagedList<number>, before).more).toBe(more)
  })
})

describe('usePagedList', () => {
  it('drops an answer that was asked before a clear', async () => {
    // Keeps the resolver of each ask, so the test can answer them in reverse: index 0 belongs to
    // the ask made before the clear.
    const answers: ((reply: ApiReply<PagedList<string>>) => void)[] = []
    const list = usePagedList<string>(() => new Promise((resolve) => answers.push(resolve)))
    const early = list.ask()
    list.clear()
    const late = list.ask()
    answers[1]({ code: 200, msg: '', data: { data: ['new'], last_page: 2 } })
    answers[0]({ code: 200, msg: '', data: { data: ['old'], last_page: 9 } })
    expect(await early).toBeNull()
    const end = await late
    expect(end?.rows).toEqual(['new'])
    expect(end?.more).toBe(true)
    // `current` is asked again after the await: a result that was fresh on arrival turns stale
    // once the list is cleared.
    expect(end?.current()).toBe(true)
    list.clear()
    expect(end?.current()).toBe(false)
  })

  it('counts the rows received toward the total, from the last clear', async () => {
    // Page 1 gives 2 of 3 and page 2 completes 3 of 3. Had the clear kept the count, the last ask
    // would start from 3 and wrongly report the end.
    const list = usePagedList<number>(async (page) => ({ code: 200, msg: '', data: { data: page === 1 ? [1, 2] : [3], total: 3 } }))
    expect((await list.ask(1))?.more).toBe(true)
    expect((await list.ask(2))?.more).toBe(false)
    list.clear()
    expect((await list.ask(1))?.more).toBe(true)
  })
})

describe('app_url of banners and menus', () => {
  // Tab pages lose their query and leading slash, while other known pages keep the query and gain
  // a slash if they lack one.
  it.each([
    ['/pages/productInfo/productInfo?goodid=101', { move: 'open', url: '/pages/productInfo/productInfo?goodid=101' }],
    ['pages/ordertype/ordertype', { move: 'open', url: '/pages/ordertype/ordertype' }],
    ['pages/live/live?from=menu', { move: 'switchTab', url: 'pages/live/live' }],
    ['/pages/my/my', { move: 'switchTab', url: 'pages/my/my' }],
    ['https://example.com/pages/index/index', null],
    ['javascript:alert(1)', null],
    ['pages/nothere/nothere', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j', (url, move) => {
    expect(appUrlMove(url)).toEqual(move)
  })
})

describe('stock avatar', () => {
  // An empty text must not count as 0, although `Number('')` is 0.
  it.each([
    [0, 'avatar-1.png'],
    ['0', 'avatar-1.png'],
    [1, 'avatar-2.png'],
    ['', 'avatar-2.png'],
    [undefined, 'avatar-2.png'],
  ])('sex %j shows %s', (sex, file) => {
    expect(stockAvatar(sex)).toMatch(new RegExp(`qv/images/${file}$`))
  })
})

describe('a load chain hears of a refusal', () => {
  it('rejects after the toast only when asked to; login expiry still never settles', async () => {
    const { setPlatform } = await import('../../src/platform')
    const { recordingDialogs } = await import('../../src/platform/dialogs')
    const { memoryStorage } = await import('../../src/platform/storage')
    const { request, RefusedError } = await import('../../src/api/request')
    const dialogs = recordingDialogs([true])
    const http: Http = {
      postJson: async () => ({ status: 200, data: replies.shift() }),
      upload: async () => ({ status: 200, text: '' }),
      download: async () => ({ status: 200, file: new Blob(), path: '' }),
    }
    const replies = [{ code: 500, msg: '服务繁忙' }, { code: 500, msg: '服务繁忙' }, { code: 40029, msg: '' }]
    setPlatform({
      dialogs,
      storage: memoryStorage(),
      http,
    })
    // Turns a promise that never settles into the word 'pending' after 20 ms, and a rejection into
    // its error, so the three outcomes can be compared.
    const settled = (p: Promise<unknown>) => Promise.race([p.then(() => 'resolved', (e) => e), new Promise((r) => setTimeout(() => r('pending'), 20))])
    expect(await settled(request('index/index/hotSearch.html', {}, { rejectRefused: true }))).toBeInstanceOf(RefusedError)
    expect(await settled(request('index/index/hotSearch.html'))).toBe('pending')
    expect(await settled(request('index/index/hotSearch.html', {}, { rejectRefused: true }))).toBe('pending')
    // Two toasts for three requests: the login expiry adds none.
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(['服务繁忙', '服务繁忙'])
  })
})
