/*
 * Follows requests that are sent from the page address before the app asks for anything: the hash
 * is split into route and options, the calls for that route go out through fetch, and the app
 * later adopts their answers in place of its own sends. Once an answer names a lead picture, a
 * preload link for it is added to the head. Address, stored token and canned bodies must therefore
 * be set before sendOpeningCalls, and settle lets the answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstPage, sendOpeningCalls } from '../../src/opening-calls'
import { adoptOpeningCalls, send } from '../../src/api/request'
import { goods } from '../../src/api/goods'
import { home, HOT_SALE } from '../../src/api/home'
import { $MD5 } from '../../src/api/sign'
import { TOKEN_KEY, takeOpeningCalls } from '../../src/api/wire'
import { settings } from '../../src/settings'
import { settle, useDoubles } from './helpers'

describe('the page an address opens with', () => {
  it.each([
    ['', 'pages/index/index', {}],
    ['#', 'pages/index/index', {}],
    ['#/pages/my/my', 'pages/my/my', {}],
    ['#/pages/productInfo/productInfo?goodid=101&type=2', 'pages/productInfo/productInfo', { goodid: '101', type: '2' }],
    // values stay as written, as the router keeps them
    ['#/pages/search/searchend?kw=%E9%9E%8B', 'pages/search/searchend', { kw: '%E9%9E%8B' }],
  ])('%j is %s', (hash, route, options) => {
    expect(firstPage(hash)).toEqual({ route, options })
  })
})

describe('calls sent by index.html', () => {
  let bodies: Record<string, unknown>
  const posts: { url: string; body: Record<string, unknown>; headers: Record<string, string>; priority?: string }[] = []

  beforeEach(() => {
    posts.length = 0
    bodies = {}
    // Records each request and answers by path, with the base address cut off; a path without an
    // entry in bodies gets a successful empty list.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      posts.push({ url, body: JSON.parse(String(init.body)), headers: init.headers as Record<string, string>, priority: init.priority })
      const path = url.slice(settings.baseUrl.length)
      return new Response(JSON.stringify(bodies[path] ?? { code: 200, msg: '', data: [] }))
    })
    document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove())
    localStorage.setItem(TOKEN_KEY, 'tok-1')
  })
  // Takes whatever calls a test left waiting, so the next one cannot adopt them; the hash goes
  // back to empty, which means the home page.
  afterEach(() => {
    vi.unstubAllGlobals()
    takeOpeningCalls()
    localStorage.clear()
    location.hash = ''
  })

  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])

  it('the goods page: its record is asked, signed, with the stored token, and the first picture is preloaded at high priority', async () => {
    location.hash = '#/pages/productInfo/productInfo?goodid=101'
    bodies[goods.info.path] = { code: 200, msg: '', data: { goods_id: 101, atlas_image: ['/demo/goods/a.jpg', '/demo/goods/b.jpg'] } }
    sendOpeningCalls()
    expect(posts).toHaveLength(1)
    const { url, body, headers } = posts[0]
    expect(url).toBe(settings.baseUrl + goods.info.path)
    // The key order counts here, since the keys are compared as a list. Of these, goods_id and
    // timestamp are signed; the appid goes in as the second argument to $MD5.
    expect(Object.keys(body)).toEqual(['goods_id', 'timestamp', 'appid', 'sign'])
    expect(body.sign).toBe($MD5({ goods_id: '101', timestamp: body.timestamp }, settings.appid))
    expect(headers.accesstoken).toBe('tok-1')
    await settle()
    // Of the two pictures in the record, the first alone gets a link.
    expect(preloads()).toEqual([['/demo/goods/a.jpg', 'high']])
  })

  it('the app takes the answers for the pages own sends (same fields as the pages build them) and asks nothing again', async () => {
    location.hash = '#/pages/productInfo/limitedInfo?goodid=7&type=2'
    // No answers are queued, so a send that missed the adopted calls would have nothing to receive
    // and would be counted in http.sent.
    const { http } = useDoubles([])
    sendOpeningCalls()
    adoptOpeningCalls()
    expect(await send(goods.info, { goods_id: '7', type: '2' })).toMatchObject({ ok: true })
    expect(http.sent).toHaveLength(0)
  })

  it('the home tab sends the call that names its lead picture first, then what the page shows before it, then the rest at low priority, but for the live block (it asks after the first banner); only the first banner is preloaded', async () => {
    bodies[home.banner.path] = { code: 200, msg: '', data: { list: [{ picture: '/demo/banner/1.png' }] } }
    sendOpeningCalls()
    // The middle column tells the two banner calls apart, by type 1 and 7, and falls back to
    // is_hot for the seckill call; an empty third column means no priority was given.
    expect(posts.map((p) => [p.url.slice(settings.baseUrl.length), p.body.type ?? p.body.is_hot ?? '', p.priority ?? ''])).toEqual([
      [home.banner.path, 1, ''],
      [home.hotSearch.path, '', ''],
      [home.diamondMenu.path, '', 'low'],
      [home.banner.path, 7, 'low'],
      [home.homeMenu.path, '', 'low'],
      [home.seckill.path, HOT_SALE.is_hot, 'low'],
    ])
    await settle()
    // both banner calls answer with the same list here; only the carousel's names the lead
    expect(preloads()).toEqual([['/demo/banner/1.png', 'high']])
  })

  it.each([
    ['a refusal', { code: 0, msg: '稍后再试', data: {} }],
    ['a record without pictures', { code: 200, msg: '', data: { goods_id: 3 } }],
  ])('%s preloads nothing', async (_name, answer) => {
    location.hash = '#/pages/productInfo/productInfo?goodid=3'
    bodies[goods.info.path] = answer
    sendOpeningCalls()
    await settle()
    // Both answers lack a picture: data is empty in one, and the other has no atlas_image.
    expect(preloads()).toEqual([])
  })

  it('a page without opening calls sends nothing and leaves nothing to take', () => {
    location.hash = '#/pages/my/my'
    sendOpeningCalls()
    expect(posts).toHaveLength(0)
    expect(takeOpeningCalls()).toBeUndefined()
  })
})
