// The points pages' pure rules: how a card opens its exchange detail, which day cards read as signed, and
// the exchange's address line.
import { describe, expect, it } from 'vitest'
import { exchangeUrl } from '../../src/routes/points-route'
import { daySigned } from '../../src/pages/jfconter/sign-week'
import { exchangeAddress, exchangeStatus } from '../../src/pages/exchangeinfo/exchange'

describe('a points goods card opens its exchange detail', () => {
  it.each([
    ['from the shop of type 2: type travels as its own key', 'pages/jfconter/jfshop', { type: '2' }, 12, '/pages/exchangeinfo/exchangeinfo?lastpath=pages%2Fjfconter%2Fjfshop&goodid=12&type=2'],
    ['from the centre: nothing to carry', 'pages/jfconter/jfconter', {}, 3, '/pages/exchangeinfo/exchangeinfo?lastpath=pages%2Fjfconter%2Fjfconter&goodid=3'],
    ['the page\'s own lastpath, goodid and oldpath are left behind', 'pages/jfconter/jfshop', { lastpath: 'x', goodid: '9', oldpath: 'y', type: '1' }, 5, '/pages/exchangeinfo/exchangeinfo?lastpath=pages%2Fjfconter%2Fjfshop&goodid=5&type=1'],
  ])('%s', (_name, route, options, goods, url) => {
    // lastpath becomes the opening page's own route and goodid the tapped goods, so options of
    // those names may not be carried as well, or the keys would appear twice. What remains, such
    // as type, follows after goodid.
    expect(exchangeUrl(goods, { route, options })).toBe(url)
  })
})

describe('the sign-in week', () => {
  // The status may come as a boolean, a number or text. The text '0' is the case to watch: it is
  // truthy in JavaScript, so a plain truth test would show that day as signed.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('sign_status %j reads as signed: %s', (status, signed) => {
    expect(daySigned(status)).toBe(signed)
  })
})

describe('the exchange', () => {
  it('sends region and street joined by single blanks', () => {
    expect(exchangeAddress({ province: '福建省', city: '福州市', district: '鼓楼区', detail: '五四路88号' })).toBe('福建省 福州市 鼓楼区 五四路88号')
  })

  // The status is accepted as text or as a number. Statuses 4 and 5 share their words and differ
  // only in the icon, and a missing status reads like 5.
  it.each([
    ['4', '已取消', 'icon-od-jycg.png'],
    [5, '已取消', 'icon-od-jyqx.png'],
    [undefined, '已取消', 'icon-od-jyqx.png'],
    ['2', '兑换成功', 'icon-od-sjyfh.png'],
  ])('status %j reads %s with %s', (status, text, icon) => {
    expect(exchangeStatus(status)).toEqual({ text, icon })
  })
})
