/*
 * Drives routers of its own over the real page table and checks the page stack after each kind of
 * move. A fake history stands in for the browser: it logs the address changes and can press the
 * back button. Moves to routes that are unknown or of the wrong kind are refused without touching
 * the stack. Tab pages may stay alive while another tab is on top, so identity matters there and
 * not just the route.
 */
import { describe, expect, it } from 'vitest'
import { Router, parseUrl, type HistoryBinding } from '../../src/platform/router'
import { routes, tabBar, tabRoutes } from '../../src/pages'

/**
 * start hands its back handler over through onBack; until then pressBack does nothing. A null
 * initial address means there is no page to restore.
 */
function fakeHistory(initial: string | null = null) {
  const log: string[] = []
  let back: () => void = () => {}
  const binding: HistoryBinding = {
    initialUrl: () => initial,
    push: (url) => void log.push(`push ${url}`),
    replace: (url) => void log.push(`replace ${url}`),
    onBack: (h) => void (back = h),
  }
  return { binding, log, pressBack: () => back() }
}

const routesOf = (r: Router) => r.stack().map((p) => p.route)

describe('page table', () => {
  it('holds 97 distinct routes with the entry page first among the tabs and the bar in order', () => {
    expect(routes).toHaveLength(97)
    // The length alone would not notice a route listed twice.
    expect(new Set(routes).size).toBe(97)
    expect(tabBar.items.map((i) => i.text)).toEqual(['首页', '直播', '发现', '购物车', '我的'])
    expect(tabBar.items[0].route).toBe('pages/index/index')
    // Both sides are sorted because membership is what counts here, not order.
    expect([...tabRoutes].sort()).toEqual(tabBar.items.map((i) => i.route).sort())
  })
})

describe('router moves', () => {
  it('starts at the entry tab', () => {
    const r = new Router()
    r.start(fakeHistory().binding)
    expect(routesOf(r)).toEqual(['pages/index/index'])
  })

  it('keeps query values raw and in query order, later repeats winning', () => {
    // key occurs twice: options keeps the later 'b', while query keeps the full text with both.
    expect(parseUrl('/pages/search/searchend?key=%E8%8C%B6&lastpath=pages%2Findex%2Findex&key=b')).toEqual({
      route: 'pages/search/searchend',
      query: 'key=%E8%8C%B6&lastpath=pages%2Findex%2Findex&key=b',
      options: { lastpath: 'pages%2Findex%2Findex', key: 'b' },
    })
  })

  it.each([
    ['open', (r: Router) => r.open('/pages/not/there')],
    ['open a tab', (r: Router) => r.open('/pages/my/my')],
    ['redirect to a tab', (r: Router) => r.redirect('/pages/live/live')],
    ['reopen outside the table', (r: Router) => r.reopen('/evil')],
    ['switchTab to a non-tab', (r: Router) => r.switchTab('pages/login/login')],
  ])('refuses to %s', (_name, move) => {
    const r = new Router()
    r.start()
    // Callers can tell a refusal by the false result.
    expect(move(r)).toBe(false)
    expect(routesOf(r)).toEqual(['pages/index/index'])
  })

  it('stacks, redirects, goes back and switches tabs like a phone', () => {
    const r = new Router()
    r.start()
    r.open('/pages/search/search')
    r.open('/pages/search/searchend?key=a')
    r.redirect('/pages/productInfo/productInfo?goodid=1')
    expect(routesOf(r)).toEqual(['pages/index/index', 'pages/search/search', 'pages/productInfo/productInfo'])
    // Five steps from a stack of three stop at the bottom page.
    r.back(5)
    expect(routesOf(r)).toEqual(['pages/index/index'])
    r.open('/pages/search/search')
    // Kept to compare by identity later: the same entry must return, not a new one for the same
    // route.
    const home = r.aliveTabs.value[0]
    r.switchTab('pages/shopping/shopping')
    expect(routesOf(r)).toEqual(['pages/shopping/shopping'])
    r.switchTab('pages/index/index')
    // the home tab's page stayed alive
    expect(r.top()).toBe(home)
    r.reopen('/pages/login/login?lastpath=x')
    expect(routesOf(r)).toEqual(['pages/login/login'])
    expect(r.aliveTabs.value).toEqual([])
    // With one page left, back does nothing, so the stack is never empty.
    r.back()
    expect(routesOf(r)).toEqual(['pages/login/login'])
  })

  it('mirrors the top page in the address with one guard entry, and turns the browser back button into back(1)', () => {
    const h = fakeHistory()
    const r = new Router()
    r.start(h.binding)
    r.open('/pages/search/search')
    r.open('/pages/search/searchend?key=a')
    // Leaving the bottom page pushes one entry, and going deeper replaces it, so the browser holds
    // a single entry above the bottom however high the stack grows.
    expect(h.log).toEqual(['replace /pages/index/index', 'push /pages/search/search', 'replace /pages/search/searchend?key=a'])
    // The browser's back button uses up the guard entry. One page above the bottom is left, so a
    // new guard is pushed; after the second press none is needed and the address is replaced.
    h.pressBack()
    expect(routesOf(r)).toEqual(['pages/index/index', 'pages/search/search'])
    expect(h.log.at(-1)).toBe('push /pages/search/search')
    h.pressBack()
    expect(routesOf(r)).toEqual(['pages/index/index'])
    expect(h.log.at(-1)).toBe('replace /pages/index/index')
  })

  // productInfo becomes the only page after a reload, with no home tab below it.
  it.each([
    ['/pages/productInfo/productInfo?goodid=5', ['pages/productInfo/productInfo']],
    ['/pages/nowhere', ['pages/index/index']],
  ])('a reload at %s reopens there (or at the entry page)', (url, expected) => {
    const r = new Router()
    r.start(fakeHistory(url).binding)
    expect(routesOf(r)).toEqual(expected)
  })
})
