// The home area's answers as the app reads them, and the home goods grid paged on them.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { home } from '../../src/api/home'
import { send } from '../../src/api/request'
import { usePaged, type Paged } from '../../src/composables/paged'
import type { GoodsCard } from '../../src/api/goods'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import type { Http, HttpAnswer } from '../../src/platform/http'

/**
 * Serves the given bodies in order, one per POST. An Error is thrown, which rejects the call as a
 * transport failure would; anything else arrives with status 200, so a refusal has to be told by
 * the code inside the body. Request bodies are parsed before they are kept, so tests can compare
 * single fields.
 */
function answers(...bodies: unknown[]): Http & { sent: { url: string; body: Record<string, unknown> }[] } {
  const sent: { url: string; body: Record<string, unknown> }[] = []
  return {
    sent,
    async postJson(url, body) {
      sent.push({ url, body: JSON.parse(body) })
      const next = bodies.shift()
      if (next instanceof Error) throw next
      return { status: 200, data: next } satisfies HttpAnswer
    },
    upload: () => Promise.reject(new Error('no upload here')),
    download: () => Promise.reject(new Error('no download here')),
  }
}

const card = (id: number): GoodsCard => ({ goods_id: id, type: 'goods', picture: `/${id}.png`, title: `商品${id}`, price: '9.90' })

describe('rows that are not records are dropped where the answer enters the app', () => {
  // one cause for every list: a row that is null, a number or a text
  const junk = [null, 7, '红茶', ['x']]
  // The last column is the number of rows left. Hot words start with seven: the four junk rows go,
  // and so does the record without key_word, which leaves 2. The junk row ['x'] matters because
  // typeof calls an array an object too, so that test alone would let it through.
  it.each([
    ['hot words', home.hotSearch, [{ key_word: '红茶' }, ...junk, { key_word: 3 }, { word: 'no key_word' }], 2],
    ['goods tabs', home.homeMenu, [...junk, { id: 1, name: '精选', desc: '为你推荐' }], 1],
    ['icon menu', home.diamondMenu, [{ icon: '/a.png', title: '拼团' }, ...junk], 1],
    ['banners', home.banner, { list: [...junk, { picture: '/b.png' }] }, 1],
  ] as const)('%s', (_name, ep, data, kept) => {
    expect(ep.read(data)).toHaveLength(kept)
  })

  it.each([null, 'text', 5, { data: null }, { data: [null, 1, card(1), 'x'] }])('the goods grid reads %j as a page of records', (data) => {
    const page = home.homeGoods.read(data)
    // Checked apart from the rows, since every also passes on an empty list and would say little
    // about null or text input.
    expect(Array.isArray(page.data)).toBe(true)
    expect(page.data.every((g) => typeof g === 'object' && g !== null)).toBe(true)
  })

  it('a goods row keeps its tags as texts only', () => {
    // The number 5 is kept as the text '5', while null and the object are dropped.
    expect(home.homeGoods.read({ data: [{ ...card(1), label: ['包邮', null, { x: 1 }, 5] }] }).data[0].label).toEqual(['包邮', '5'])
  })

  it('the live block reads missing lists as empty ones', () => {
    expect(home.live.read({ live: null, ancho: 'none' })).toEqual({ live: [], ancho: { hot: [], all: [] } })
  })
})

describe('the home goods grid', () => {
  function pagedGrid(http: Http) {
    // The platform is set before mounting, so the list and its requests find these doubles. A
    // throwaway component gives usePaged a setup to run in; mount runs it at once, so list is
    // assigned before the return.
    setPlatform({ storage: memoryStorage(), dialogs: recordingDialogs(), http })
    let list!: Paged<GoodsCard>
    mount(defineComponent({ setup: () => ((list = usePaged((page) => send(home.homeGoods, { id: 5, page }))), () => h('i')) }))
    return list
  }

  it('asks the tab id and the page, appends each page and stops at the last', async () => {
    const http = answers({ code: 200, msg: '', data: { data: [card(1), card(2)], last_page: 2 } }, { code: 200, msg: '', data: { data: [card(3)], last_page: 2 } })
    const list = pagedGrid(http)
    await list.restart()
    await list.next()
    // last_page is 2, so this call answers false and sends nothing: only two requests are recorded
    // below.
    expect(await list.next()).toBe(false)
    expect(http.sent.map((s) => [s.url.endsWith('index/index/homeGoods.html'), s.body.id, s.body.page])).toEqual([
      [true, 5, 1],
      [true, 5, 2],
    ])
    // Comparing the key list also fixes the order: the call's own fields first, then timestamp,
    // appid and sign.
    expect(Object.keys(http.sent[0].body)).toEqual(['id', 'page', 'timestamp', 'appid', 'sign'])
    expect(list.rows.value.map((g) => g.goods_id)).toEqual([1, 2, 3])
    expect(list.state.value).toBe('done')
  })

  // The two failures take different ways in: the Error rejects the POST, the refusal is a normal
  // answer with code 500. Both must end in the same state.
  it.each([
    ['a transport failure', new Error('offline')],
    ['a refusal', { code: 500, msg: '服务繁忙', data: {} }],
  ])('after %s of page 2 the loading ends and the next reach asks page 2 again', async (_name, failure) => {
    const http = answers(
      { code: 200, msg: '', data: { data: [card(1)], last_page: 3 } },
      failure,
      { code: 200, msg: '', data: { data: [card(2)], last_page: 3 } },
    )
    const list = pagedGrid(http)
    await list.restart()
    await list.next()
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(1)
    await list.next()
    // The page number moves on only after a success, hence 1, 2, 2. With last_page 3 there is more
    // to load, so the state ends as idle and not done.
    expect(http.sent.map((s) => s.body.page)).toEqual([1, 2, 2])
    expect(list.rows.value.map((g) => g.goods_id)).toEqual([1, 2])
    expect(list.state.value).toBe('idle')
  })
})
