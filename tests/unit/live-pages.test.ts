// The anchor pages' rules that a glance at a page does not show: the form's check order, times and goods
// numbers, the past-live page's way back, the income pages' picker bounds and signs.
import { beforeEach, describe, expect, it } from 'vitest'
import { formProblem, type CertifyForm } from '../../src/pages/mylive/certify'
import { goodsNumber, pastLiveBack, startTime } from '../../src/pages/mylive/anchor'
import { getDate, hasMoreBills, signed } from '../../src/pages/mylive/income'
import { router } from '../../src/platform/router'
import { rawUrl } from './helpers'

/**
 * A form that passes as it stands; each row replaces the fields it wants wrong.
 */
const RIGHT: CertifyForm = { name: '林小Q', usercid: '35010219900101123X', tel: '13800138000', agreed: true }

describe('the real-name form checks in order', () => {
  // Only the first problem is reported, in the order name, identity number, phone, agreement.
  // Blanks count as a name here, although the backend refuses them.
  it.each<[string, Partial<CertifyForm>, string | null]>([
    ['all right, an identity number ending in X', {}, null],
    ['everything missing: the name first', { name: '', usercid: '', tel: '', agreed: false }, '请输入姓名'],
    ['no identity number before a wrong phone', { usercid: '', tel: '1' }, '请输入身份证号码'],
    ['17 characters', { usercid: '35010219900101123' }, '请输入正确的18位身份证号码'],
    ['19 characters', { usercid: '35010219900101123X1' }, '请输入正确的18位身份证号码'],
    ['no phone', { tel: '' }, '请输入手机号码'],
    ['10 digits', { tel: '1380013800' }, '请输入正确的11位手机号码'],
    ['not ticked', { agreed: false }, '请同意主播实名认证协议'],
    ['a name of blanks is not trimmed away', { name: '  ' }, null],
  ])('%s', (_name, change, toast) => {
    expect(formProblem({ ...RIGHT, ...change })).toBe(toast)
  })
})

describe('anchor centre figures', () => {
  it('writes a start time in local time with two-digit parts, and nothing for what is not a time', () => {
    // Built from local date parts, so the expected text holds in any time zone. Months count from
    // 0, so 0 is January, and the division turns milliseconds into seconds.
    const unix = new Date(2026, 0, 5, 9, 7).getTime() / 1000
    expect(startTime(unix)).toBe('2026-01-05 09:07')
    expect(startTime(String(unix))).toBe('2026-01-05 09:07')
    expect(startTime(undefined)).toBe('')
    expect(startTime('')).toBe('')
    expect(startTime('soon')).toBe('')
  })

  // The number is the index plus one, padded to at least two digits and never cut: 8 gives 09 and
  // 99 gives 100.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [99, '100'],
  ])('goods at index %i is numbered %s', (index, text) => {
    expect(goodsNumber(index)).toBe(text)
  })
})

describe('the past-live page goes back', () => {
  beforeEach(() => void router.reopen(rawUrl('/pages/index/index')))
  const top = () => {
    const t = router.top()!
    return `${t.route}${t.query ? '?' + t.query : ''}`
  }

  // lastpath names the page to open and logid is dropped. In the second row oid=105 becomes
  // uid=105 and oldpath becomes the new lastpath, so that the user home can go back in its turn.
  // The third row has keys and a value that merely contain those names, and they come through
  // unchanged.
  it.each<[string, string, string]>([
    ['to the home tab without a lastpath', 'logid=5&oid=105', 'pages/index/index'],
    ['to the user home: oid and oldpath turn back into uid and lastpath', 'logid=5&lastpath=pages%2Fhome%2Fhome&oid=105&oldpath=pages%2Fcommunity%2Fcommunity', 'pages/home/home?uid=105&lastpath=pages%2Fcommunity%2Fcommunity'],
    ['keys are renamed, never text inside other keys or values', 'lastpath=pages%2Fhome%2Fhome&void=1&oid=9&x=oid%26oldpath&oldpathx=2', 'pages/home/home?void=1&uid=9&x=oid%26oldpath&oldpathx=2'],
    ['to the anchor centre it came from', 'logid=2501&lastpath=pages%2Fmylive%2Flivehome', 'pages/mylive/livehome'],
  ])('%s', (_name, query, expected) => {
    router.open(rawUrl(`/pages/mylive/loglive?${query}`))
    pastLiveBack(router.top()!.options)
    expect(top()).toBe(expected)
  })
})

describe('income pages', () => {
  // From 2026 the years are 1966 and 2028. The leap day survives because 2028 - 60 = 1968 is a
  // leap year too.
  it('the date pickers reach from 60 years back to 2 years ahead of today', () => {
    const today = new Date(2026, 11, 28)
    expect(getDate('start', today)).toBe('1966-12-28')
    expect(getDate('end', today)).toBe('2028-12-28')
    expect(getDate('start', new Date(2028, 1, 29))).toBe('1968-02-29')
  })

  // Only pm 0 gives a minus; 1 and 2 both count as income.
  it.each([
    [0, '12.00', '-12.00'],
    [1, '12.00', '+12.00'],
    [2, '0.50', '+0.50'],
  ])('a bill with pm %i shows %s as %s', (pm, balance, text) => {
    expect(signed({ pm, balance })).toBe(text)
  })

  // Bills of a day come ten to a page, so a list shorter than ten is the last one. Exactly ten
  // still offers more, as the length alone cannot tell whether another page follows.
  it.each([
    [9, false],
    [10, true],
    [15, true],
  ])('a day of %i bills offers more: %s', (n, more) => {
    expect(hasMoreBills(Array.from({ length: n }))).toBe(more)
  })
})
