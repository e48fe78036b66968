/*
 * Exercises the router from reading a url, through the moves on its page stack, to the browser
 * address and the hooks a page receives. The router tests start a fresh Router, move it and
 * compare the routes on the stack or the identity of page entries. Where the address matters, a
 * fake history or a fake window records what the router writes and can play the browser's back
 * button. The hook tests need no router: they mount a component with a page entry and flip its
 * visible ref.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PAGE_CONTEXT, Router, hashHistory, onHide, onLoad, onShow, onUnload, parseUrl, type HistoryBinding, type PageEntry } from '../../src/platform/router'
import { mountPage } from './support/mount-page'
import { routes, tabBar, tabRoutes, type TabRoute } from '../../src/pages'
import { pageUrl } from '../../src/routes/page-url'
import { rawUrl } from './helpers'

/**
 * Pushes and replaces go into one log, so a test can check their order as well as their urls. An
 * initial of null stands for an address that names no page, and the router then starts at the
 * entry tab.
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
  // The arrow reads back when it is called. Returning back itself would hand out the empty
  // function it holds before the router registers its handler.
  return { binding, log, pressBack: () => back() }
}

const routesOf = (r: Router) => r.stack().map((p) => p.route)

describe('page table', () => {
  it('holds 97 distinct routes with the entry page first among the tabs and the bar in order', () => {
    expect(routes).toHaveLength(97)
    // The length alone would still pass if one route were listed twice and another lost; the set
    // rules that out.
    expect(new Set(routes).size).toBe(97)
    expect(tabBar.items.map((i) => i.text)).toEqual(['首页', '直播', '发现', '购物车', '我的'])
    expect(tabBar.items[0].route).toBe('pages/index/index')
    // Order does not matter in this comparison, so both sides are sorted. The spread makes a new
    // array, which keeps the sort from touching the shared tabRoutes.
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
    // The repeated key shows the two views of a url: query keeps both values as written, while
    // options holds the last one, b.
    expect(parseUrl('/pages/search/searchend?key=%E8%8C%B6&lastpath=pages%2Findex%2Findex&key=b')).toEqual({
      route: 'pages/search/searchend',
      query: 'key=%E8%8C%B6&lastpath=pages%2Findex%2Findex&key=b',
      options: { lastpath: 'pages%2Findex%2Findex', key: 'b' },
    })
  })

  it.each([
    ['open', (r: Router) => r.open(rawUrl('/pages/not/there'))],
    ['open a tab', (r: Router) => r.open(rawUrl('/pages/my/my'))],
    ['redirect to a tab', (r: Router) => r.redirect(rawUrl('/pages/live/live'))],
    ['reopen outside the table', (r: Router) => r.reopen(rawUrl('/evil'))],
    ['switchTab to a non-tab', (r: Router) => r.switchTab('pages/login/login' as TabRoute)],
  ])('refuses to %s', (_name, move) => {
    const r = new Router()
    r.start()
    // A refused move reports false instead of throwing and leaves the stack as it was. The
    // TabRoute cast in the last row gets a non-tab past the compiler so that the check at run time
    // is reached.
    expect(move(r)).toBe(false)
    expect(routesOf(r)).toEqual(['pages/index/index'])
  })

  it('stacks, redirects, goes back and switches tabs like a phone', () => {
    const r = new Router()
    r.start()
    r.open(rawUrl('/pages/search/search'))
    r.open(rawUrl('/pages/search/searchend?key=a'))
    // Redirect replaces the top page alone: searchend goes, search stays beneath the product page.
    r.redirect(rawUrl('/pages/productInfo/productInfo?goodid=1'))
    expect(routesOf(r)).toEqual(['pages/index/index', 'pages/search/search', 'pages/productInfo/productInfo'])
    // Asking for more steps than there are pages stops at the bottom one, so back(5) on three
    // pages leaves the home tab.
    r.back(5)
    expect(routesOf(r)).toEqual(['pages/index/index'])
    r.open(rawUrl('/pages/search/search'))
    // The entry is kept to compare by identity later: switching tabs closes the search page above
    // home, but must bring back this same home entry and not an equal new one.
    const home = r.aliveTabs.value[0]
    r.switchTab('pages/shopping/shopping')
    expect(routesOf(r)).toEqual(['pages/shopping/shopping'])
    r.switchTab('pages/index/index')
    // the home tab's page stayed alive
    expect(r.top()).toBe(home)
    // Reopen closes the tabs kept alive too. As login is no tab, aliveTabs ends up empty, and the
    // back that follows has nothing beneath login to return to.
    r.reopen(rawUrl('/pages/login/login?lastpath=x'))
    expect(routesOf(r)).toEqual(['pages/login/login'])
    expect(r.aliveTabs.value).toEqual([])
    r.back()
    expect(routesOf(r)).toEqual(['pages/login/login'])
  })

  it('mirrors the top page in the address with one guard entry, and turns the browser back button into back(1)', () => {
    const h = fakeHistory()
    const r = new Router()
    r.start(h.binding)
    r.open(rawUrl('/pages/search/search'))
    r.open(rawUrl('/pages/search/searchend?key=a'))
    // The first page opened over the entry page pushes the guard entry; the next one rewrites it
    // in place. However deep the stack grows here, the browser sees one entry to go back from.
    expect(h.log).toEqual(['replace /pages/index/index', 'push /pages/search/search', 'replace /pages/search/searchend?key=a'])
    h.pressBack()
    expect(routesOf(r)).toEqual(['pages/index/index', 'pages/search/search'])
    // Pressing back used up the guard entry. Two pages are still stacked, so it is pushed again;
    // after the next press a single page is left and a replace is enough.
    expect(h.log.at(-1)).toBe('push /pages/search/search')
    h.pressBack()
    expect(routesOf(r)).toEqual(['pages/index/index'])
    expect(h.log.at(-1)).toBe('replace /pages/index/index')
  })

  it.each([
    ['/pages/productInfo/productInfo?goodid=5', ['pages/productInfo/productInfo']],
    ['/pages/nowhere', ['pages/index/index']],
  ])('a reload at %s reopens there (or at the entry page)', (url, expected) => {
    const r = new Router()
    r.start(fakeHistory(url).binding)
    expect(routesOf(r)).toEqual(expected)
  })
})

describe('router moves, edge cases', () => {
  it('takes only addresses that pageUrl or routeUrl built, and only tab routes to switch to', () => {
    const r = new Router()
    r.start()
    // @ts-expect-error a hand-built address is no page address
    r.open('/pages/login/login')
    // @ts-expect-error a route outside the tab bar is no tab route
    r.switchTab('pages/login/login')
    expect(r.open(pageUrl('pages/login/login', { from: 'a b' }))).toBe(true)
    expect(r.stack().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['pages/login/login', {}],
      ['pages/login/login', { from: 'a%20b' }],
    ])
  })

  // The urls are opened over the home tab, so three of them make four pages. The result of open is
  // not checked: a refused url would just leave the stack shorter.
  function stackOf(...urls: string[]) {
    const r = new Router()
    r.start()
    for (const url of urls) r.open(rawUrl(url))
    return r
  }

  it.each([
    [1, 3],
    [2, 2],
    [2.9, 2],
    [0, 3],
    [-2, 3],
    [9, 1],
  ])('back(%d) from four pages leaves %d', (delta, left) => {
    const r = stackOf('/pages/search/search', '/pages/search/searchend?key=a', '/pages/productInfo/productInfo?goodid=1')
    // Fractions are cut off, anything below 1 counts as 1, and the bottom page stays. From four
    // pages, 2.9 removes two, -2 removes one and 9 removes three.
    r.back(delta)
    expect(r.stack()).toHaveLength(left)
  })

  it('a tab page that is redirected away from is closed: switching back builds it anew', () => {
    const r = new Router()
    r.start()
    r.switchTab('pages/my/my')
    const my = r.top()
    r.redirect(rawUrl('/pages/login/login'))
    expect(routesOf(r)).toEqual(['pages/login/login'])
    // Home is alive though it is not on the stack; the my tab was replaced by the redirect and so
    // left the list.
    expect(r.aliveTabs.value.map((t) => t.route)).toEqual(['pages/index/index'])
    r.switchTab('pages/my/my')
    expect(r.top()?.route).toBe('pages/my/my')
    expect(r.top()).not.toBe(my)
  })

  it('a tab the app was reopened at stays alive under the pages opened over it', () => {
    const r = new Router()
    r.start()
    r.reopen(rawUrl('/pages/shopping/shopping'))
    const cart = r.top()
    r.open(rawUrl('/pages/settlement/settlement?list=x'))
    expect(routesOf(r)).toEqual(['pages/shopping/shopping', 'pages/settlement/settlement'])
    r.switchTab('pages/shopping/shopping')
    expect(r.top()).toBe(cart)
    expect(routesOf(r)).toEqual(['pages/shopping/shopping'])
  })

  it.each([
    ['without the leading "/"', 'pages/login/login?lastpath=a', { route: 'pages/login/login', query: 'lastpath=a', options: { lastpath: 'a' } }],
    ['with nothing after "?"', '/pages/login/login?', { route: 'pages/login/login', query: '', options: {} }],
    ['a later "?" stays in its value', '/pages/login/login?a=1?b=2&c', { route: 'pages/login/login', query: 'a=1?b=2&c', options: { a: '1?b=2', c: '' } }],
    ['a value holding "="', '/pages/login/login?list=a=b', { route: 'pages/login/login', query: 'list=a=b', options: { list: 'a=b' } }],
    ['a route outside the table', '/pages/login/login2?a=1', null],
    ['a route with a trailing "/"', '/pages/login/login/', null],
  ])('reads a url %s', (_name, url, parsed) => {
    // The first "?" ends the route and the first "=" ends a key, so later ones belong to the
    // value. The route must match the table exactly: one extra character or a trailing "/" gives
    // null.
    expect(parseUrl(url)).toEqual(parsed)
  })

  it('the stack it gives is a copy: changing it changes no page', () => {
    const r = stackOf('/pages/search/searchend?key=a')
    const stack = r.stack() as { route: string; options: Record<string, string> }[]
    stack[1].options.key = 'b'
    // A second call reads the router's own state again; if options were shared with the first
    // copy, key would now be b.
    expect(r.stack()[1].options).toEqual({ key: 'a' })
  })
})

describe('the address bar', () => {
  // Stands in for the few window members used here. Listeners are kept whatever their event type,
  // so popstate() runs them all, and the mocked history calls leave location.hash unchanged.
  function fakeWindow(hash: string) {
    const listeners: (() => void)[] = []
    const history = { state: { qv: 1 }, pushState: vi.fn(), replaceState: vi.fn() }
    const win = { location: { hash }, history, addEventListener: (_type: string, fn: () => void) => void listeners.push(fn) }
    return { win: win as unknown as Window, history, popstate: () => listeners.forEach((fn) => fn()) }
  }

  it.each([
    ['#/pages/productInfo/productInfo?goodid=5', '/pages/productInfo/productInfo?goodid=5'],
    ['', null],
    ['#top', null],
  ])('a reload at %j starts at %j', (hash, url) => {
    // A hash counts as a page address when it starts with "#/"; an ordinary anchor such as #top
    // gives null.
    expect(hashHistory(fakeWindow(hash).win).initialUrl()).toBe(url)
  })

  it('pushes the guard entry, replaces the top entry in place and turns the back button into a page back', () => {
    const { win, history, popstate } = fakeWindow('')
    const r = new Router()
    r.start(hashHistory(win))
    r.open(rawUrl('/pages/search/search'))
    r.open(rawUrl('/pages/search/searchend?key=%E8%8C%B6'))
    expect(history.pushState.mock.calls).toEqual([[{ qv: 1 }, '', '#/pages/search/search']])
    expect(history.replaceState.mock.calls.map((c) => c[2])).toEqual(['#/pages/index/index', '#/pages/search/searchend?key=%E8%8C%B6'])
    // The state object already on the history entry is passed on by identity, so data another
    // script keeps there survives the rewrite.
    expect(history.replaceState.mock.calls[1][0]).toBe(history.state)
    popstate()
    expect(routesOf(r)).toEqual(['pages/index/index', 'pages/search/search'])
  })
})

describe('page hooks', () => {
  it('load once with the options, show on first draw and every return, hide when covered, unload when closed', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        onLoad((options) => {
          seen.push(`load ${JSON.stringify(options)}`)
          // Writing to the options tests that the hook was given a copy: the entry must still hold
          // 12 afterwards.
          options.goodid = 'changed'
        })
        onShow(() => seen.push('show'))
        onHide(() => seen.push('hide'))
        onUnload(() => seen.push('unload'))
        return () => h('div')
      },
    })
    const { wrapper, visible, entry } = mountPage(Page, { route: 'pages/productInfo/productInfo', options: { goodid: '12', lastpath: 'pages%2Findex%2Findex' } })
    expect(seen).toEqual(['load {"goodid":"12","lastpath":"pages%2Findex%2Findex"}', 'show'])
    expect(entry.options.goodid).toBe('12')
    // Repeated values are no change, so six steps give four events: hide, show, hide, show.
    // Waiting a tick after each step keeps Vue from merging them. The page is visible when
    // unmounted, yet unload comes without a hide before it.
    for (const shown of [false, false, true, true, false, true]) {
      visible.value = shown
      await nextTick()
    }
    wrapper.unmount()
    expect(seen.slice(2)).toEqual(['hide', 'show', 'hide', 'show', 'unload'])
  })

  it('a page built while covered (a tab kept alive under a reopen) shows only when it comes on top', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        onShow(() => seen.push('show'))
        onHide(() => seen.push('hide'))
        return () => h('div')
      },
    })
    const visible = ref(false)
    const entry: PageEntry = { key: 1, route: 'pages/my/my', options: {}, query: '' }
    mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: { entry, visible } } } })
    await nextTick()
    // Neither hook has run: a page that was never on top gets no hide for starting out covered.
    expect(seen).toEqual([])
    visible.value = true
    await nextTick()
    expect(seen).toEqual(['show'])
  })
})
