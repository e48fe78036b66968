/*
 * Checks the figures a buyer sees and the values passed between pages, using pure functions
 * without a page or a backend. Prices arrive as text, are added up as whole cents and turned back
 * into text only for display, which keeps floating-point remainders out of the totals. The invoice
 * cases go from form to record and back, and the route cases do the same for values carried in a
 * query. Since no state is shared beyond constant inputs, the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { toCents, yuanText } from '../../src/money'
import { cartTotals } from '../../src/pages/shopping/totals'
import { buildInvoice, invoiceForm, invoiceKind, totalText } from '../../src/pages/settlement/figures'
import { readRouteJson, writeRouteJson } from '../../src/routes/route-json'

describe('money in cents', () => {
  // Empty, missing or non-numeric input counts as 0 instead of giving NaN, which would spread
  // through a whole total. Blanks around a number are ignored.
  it.each([
    ['89.90', 8990],
    ['0.1', 10],
    [' 12 ', 1200],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [29.9, 2990],
  ])('toCents(%j) = %d', (v, c) => expect(toCents(v)).toBe(c))

  // Negative zero must not show a minus sign, and amounts under one yuan keep their leading zeros:
  // 5 cents becomes 0.05.
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [8970, '89.70'],
    [5, '0.05'],
  ])('yuanText(%d) = %s', (c, t) => expect(yuanText(c)).toBe(t))
})

describe('cart footer', () => {
  const lines = [
    { cart_id: 1, price: '29.90', cart_num: 3 },
    { cart_id: 2, price: '0.10', cart_num: 3 },
    { cart_id: 3, price: '89.00', cart_num: 1 },
  ]
  // An id ticked twice counts once, the text '3' finds the row with number 3, and an unknown id
  // adds nothing. For all three rows: 8970 + 30 + 8900 = 17900 cents, with 3 + 3 + 1 = 7 pieces.
  it.each([
    { ticked: [], allcum: 0, yuan: '0.00' },
    { ticked: [1], allcum: 3, yuan: '89.70' },
    { ticked: [2], allcum: 3, yuan: '0.30' },
    { ticked: [3, 1, 2], allcum: 7, yuan: '179.00' },
    { ticked: [1, 1], allcum: 3, yuan: '89.70' },
    { ticked: ['3'], allcum: 1, yuan: '89.00' },
    { ticked: [9], allcum: 0, yuan: '0.00' },
  ])('ticked $ticked → $allcum pieces, ¥$yuan', ({ ticked, allcum, yuan }) => {
    const t = cartTotals(lines, ticked)
    expect(t.allcum).toBe(allcum)
    expect(yuanText(t.cents)).toBe(yuan)
  })
})

describe('settlement total', () => {
  // The points amount is deducted only when usePoints is set. The floor of zero applies to the
  // final sum, after freight: 5 − 10 + 10 gives 5.00, whereas a floor before freight would give
  // 10.00. With 5 − 10 − 8 the result is 0.00.
  it.each([
    { pay_amount: '178.00', cupprice: '10.00', money: '8.00', usePoints: true, freight: '0.00', total: '160.00' },
    { pay_amount: '178.00', cupprice: '10.00', money: '8.00', usePoints: false, freight: '0.00', total: '168.00' },
    { pay_amount: '79.00', cupprice: 0, money: '8.00', usePoints: false, freight: '10.00', total: '89.00' },
    { pay_amount: '0.30', cupprice: '0.10', money: '0', usePoints: true, freight: '0.00', total: '0.20' },
    { pay_amount: '5.00', cupprice: '10.00', money: '8.00', usePoints: true, freight: '0.00', total: '0.00' },
    { pay_amount: '5.00', cupprice: '10.00', money: '0', usePoints: false, freight: '10.00', total: '5.00' },
  ])('$pay_amount − $cupprice − ($usePoints: $money) + $freight = $total', (c) => {
    expect(totalText(c)).toBe(c.total)
  })
})

describe('invoice', () => {
  const base = invoiceForm('')
  it('builds the record of the kind shown, fields in order, values as typed', () => {
    // The entries are compared as a list because toEqual on two objects ignores key order. The
    // credit_code typed in is left out, since the default rise is the personal one.
    expect(Object.entries(buildInvoice({ ...base, rise_title: '张三', email: 'a@b.cn', credit_code: 'x' }))).toEqual([
      ['type', '电子普通发票'],
      ['rise_title', '张三'],
      ['rise', '个人及政府事业单位'],
      ['email', 'a@b.cn'],
    ])
    expect(Object.keys(buildInvoice({ ...base, rise: '企业' }))).toEqual(['type', 'rise_title', 'rise', 'credit_code', 'email'])
    // This kind has its own set of fields: rise and email are dropped, even though the form holds
    // values for both.
    expect(Object.keys(buildInvoice({ ...base, type: '增值税专用发票', email: 'ignored' }))).toEqual([
      'type', 'rise_title', 'taxes', 'bank_name', 'bank_account', 'user_name', 'mobile', 'address',
    ])
  })

  // invoiceForm must put every field of a held record back, including empty ones, or buildInvoice
  // would return a different record after the buyer merely reopened the form.
  it.each([
    [{ type: '电子普通发票', rise_title: '', rise: '企业', credit_code: '1', email: '' }],
    [{ type: '增值税专用发票', rise_title: 'A', taxes: 'T', bank_name: 'B', bank_account: 'C', user_name: 'U', mobile: 'M', address: 'D' }],
    [{ type: '电子普通发票', rise_title: '李', rise: '个人及政府事业单位', email: 'e' }],
  ])('a held invoice fills the form back to the same record: %j', (inv) => {
    expect(buildInvoice(invoiceForm(inv))).toEqual(inv)
  })

  it.each([
    ['', '不开发票'],
    [{ type: '电子普通发票', rise_title: '', rise: '个人及政府事业单位' }, '个人电子发票'],
    [{ type: '电子普通发票', rise_title: '', rise: '企业' }, '企业电子发票'],
    [{ type: '增值税专用发票', rise_title: '' }, '增值税专用发票'],
  ] as const)('the row names %j as %s', (inv, text) => expect(invoiceKind(inv)).toBe(text))
})

describe('route JSON values', () => {
  // The written value must contain none of the characters that structure a query. An empty text
  // has to be written as something non-empty, since a raw '' reads back as undefined in the next
  // test.
  it.each([['a&b=c#d?e%f'], [{ detail: '路#1 & 2=3?', n: 1 }], ['']])('round-trips %j through a query value', (v) => {
    const raw = writeRouteJson(v)
    expect(raw).not.toMatch(/[&=#?]/)
    expect(readRouteJson(raw)).toEqual(v)
  })
  // Besides missing and empty values, this covers a JSON text cut short and a broken percent
  // escape. The reader returns undefined for them and does not throw.
  it.each([[undefined], [''], ['%7B%22a%22'], ['%E0%A4%A']])('an unreadable value %j gives undefined', (raw) => {
    expect(readRouteJson(raw)).toBeUndefined()
  })
})
