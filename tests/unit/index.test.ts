/*
 * Checks how an address that arrives as data becomes a move inside the app, and which stock
 * picture a sex value gets. An address that leads to no known page gives null from appUrlMove and
 * false from openAppUrl.
 */
import { describe, expect, it, vi } from 'vitest'
import { appUrlMove, openAppUrl } from '../../src/routes/app-url'
import { stockAvatar } from '../../src/composables/avatar'

describe('app_url of banners and menus', () => {
  // The leading slash is optional. An open keeps the query, while a switchTab drops it:
  // pages/live/live?from=menu becomes pages/live/live.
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

  // The type must be checked before turning the value into text: the one-item list would become a
  // real route, and the record with a toString field would throw.
  it.each([
    ['a record', { path: 'pages/my/my' }],
    ['a record whose toString is no function', JSON.parse('{"toString":"pages/my/my"}')],
    ['a list', ['pages/my/my']],
    ['a number', 7],
  ])('%s is ignored when tapped, like a route outside the table', (_name, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openAppUrl(url)).toBe(false)
    warn.mockRestore()
  })
})

describe('stock avatar', () => {
  // Only 0, as number or text, gives the first picture. Converting with Number would wrongly count
  // the empty text as 0.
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
