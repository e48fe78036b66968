/*
 * Checks how a page remembers where it was opened from and how it finds its way back. Going
 * forward, the current route becomes lastpath and the previous lastpath may move on as oldpath;
 * going back, the options and a rule are turned into a move, which goBack then carries out. The
 * builders are compared as plain strings and objects, while the goBack tests act on the one
 * imported router and read its stack afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { backQuery, carryOptions, decodeLastpath, goBack, lastpathQuery, returnMove, type ReturnRule } from '../../src/routes/return-path'
import { router } from '../../src/platform/router'
import { parseQuery, safeDecode } from '../../src/platform/query'
import { rawUrl, type MoveText } from './helpers'
import { pageUrl } from '../../src/routes/page-url'

const home = encodeURIComponent('pages/index/index')
const search = encodeURIComponent('pages/search/searchend')

describe('going forward', () => {
  it.each([
    ['route only', {}, undefined, `lastpath=${search}`],
    ['options with oldpath', { key: '%E8%8C%B6', lastpath: home }, 'oldpath', `lastpath=${search}&key=%E8%8C%B6&oldpath=${home}`],
    ['options dropped', { key: 'tea', lastpath: home }, 'drop', `lastpath=${search}&key=tea`],
  ] as const)('%s', (_name, options, carry, expected) => {
    // In the oldpath row the incoming lastpath (home) comes out as oldpath, because lastpath now
    // names the page being left. The key stays %E8%8C%B6; encoding it again would give
    // %25E8%258C%25B6.
    expect(lastpathQuery('pages/search/searchend', options, carry ? { carry } : {})).toBe(expected)
  })

  it('leaves out keys the target sets itself and never encodes carried values again', () => {
    // The result starts with "&" so that it can follow a query that already holds the target's own
    // goodid.
    expect(carryOptions({ goodid: '3', a: '%26x', lastpath: home }, 'oldpath', ['goodid'])).toBe(`&a=%26x&oldpath=${home}`)
  })
})

describe('going back', () => {
  it.each<[string, Record<string, string>, ReturnRule, MoveText]>([
    ['tab route: switch', { lastpath: home, goodid: '1' }, {}, { move: 'switchTab', route: 'pages/index/index' }],
    ['tab route from login: reopen', { lastpath: encodeURIComponent('pages/my/my') }, { reopenTabs: true }, { move: 'reopen', url: '/pages/my/my' }],
    ['other route: open with options, oldpath back to lastpath', { lastpath: search, goodid: '1', key: 'tea', oldpath: home }, { omit: ['goodid'] }, { move: 'open', url: `/pages/search/searchend?key=tea&lastpath=${home}` }],
    ['plain without oldpath restore', { lastpath: search, oldpath: home }, { tabTest: false, restoreOldpath: false }, { move: 'open', url: `/pages/search/searchend?oldpath=${home}` }],
    ['no lastpath: home tab', { goodid: '1' }, {}, { move: 'switchTab', route: 'pages/index/index' }],
    ['fallback to oldpath', { oldpath: search }, { oldpathFallback: true }, { move: 'open', url: `/pages/search/searchend?lastpath=${search}` }],
    ['reopen form', { lastpath: search, key: 'x' }, { reopen: true }, { move: 'reopen', url: '/pages/search/searchend?key=x' }],
    ['lastpath naming no route: default', { lastpath: encodeURIComponent('javascript:alert(1)') }, {}, { move: 'switchTab', route: 'pages/index/index' }],
    ['malformed lastpath: default', { lastpath: '%E0%A4%A' }, {}, { move: 'switchTab', route: 'pages/index/index' }],
    ['own default', {}, { fallback: { move: 'reopen', url: pageUrl('pages/community/community') } }, { move: 'reopen', url: '/pages/community/community' }],
  ])('%s', (_name, options, rule, expected) => {
    // In the omit row lastpath supplies the route, goodid is dropped, key stays and oldpath is
    // renamed lastpath. With oldpathFallback and no lastpath, the one oldpath value supplies both
    // the route and the new lastpath.
    expect(returnMove(options, rule)).toEqual(expected)
  })

  it('reaches one level further than the page: A with oldpath B returns to A opened with lastpath B', () => {
    const opened = parseQuery(`goodid=12&lastpath=${search}&key=tea&oldpath=${home}`)
    expect(backQuery(opened, { omit: ['goodid'] })).toBe(`key=tea&lastpath=${home}`)
  })

  it.each([
    ['pages%2Findex%2Findex', 'pages/index/index'],
    ['%2Fpages%2Faddress%2Faddresslist', 'pages/address/addresslist'],
    ['pages/nowhere/at-all', null],
    ['', null],
    ['%zz', null],
  ])('decodes lastpath %s once', (raw, route) => {
    expect(decodeLastpath(raw)).toBe(route)
  })

  it('never throws on a malformed value', () => {
    // The last escape is cut short, so decodeURIComponent would throw a URIError; safeDecode hands
    // the input back unchanged.
    expect(safeDecode('%E0%A4%A')).toBe('%E0%A4%A')
    expect(safeDecode('%E8%8C%B6')).toBe('茶')
  })
})

describe('goBack performs the move', () => {
  // The router is shared between these tests, so its stack is reset to the home tab alone before a
  // test runs.
  beforeEach(() => void router.reopen(rawUrl('/pages/index/index')))

  it('switches to a tab even when the rule opens routes', () => {
    router.open(rawUrl('/pages/productInfo/productInfo?goodid=1'))
    // Router.open refuses tab routes, so a plain open would leave productInfo on top. A stack
    // holding just the shopping tab shows that the move ended as a tab switch.
    goBack({ lastpath: encodeURIComponent('pages/shopping/shopping') }, { tabTest: false })
    expect(router.stack().map((p) => p.route)).toEqual(['pages/shopping/shopping'])
  })

  it('opens the return route with the carried options', () => {
    goBack({ lastpath: search, key: '%E8%8C%B6' })
    expect(router.top()!.route).toBe('pages/search/searchend')
    // No oldpath was given, so the opened page gets no lastpath, and key arrives still encoded.
    expect(router.top()!.options).toEqual({ key: '%E8%8C%B6' })
  })
})
