// The order area's answers as the app reads them: rows that are not records are dropped and missing
// sub-records read as empty ones, once, where the answer enters the app.
import { describe, expect, it } from 'vitest'
import { order, readOrder } from '../../src/api/order'
import { aftersale, readRefund } from '../../src/api/aftersale'
import { readLogistics } from '../../src/api/logistics'
import { pay } from '../../src/api/pay'

/**
 * What readOrder fills in when nothing usable arrives. Just the nested records and lists are
 * there; plain fields such as order_sn stay absent, so readers still have to expect them to be
 * undefined.
 */
const EMPTY_ORDER = {
  order_status: {},
  info: [],
  invoice: [],
  logistics: { list: [] },
  refund: { refund_status: {}, info: [], refund_address: [], refundTips: [] },
}

describe('the order record', () => {
  // An empty list is an object in JavaScript too, so it needs its own case: it must not pass as a
  // record.
  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a list', []],
    ['a number', 3],
  ])('%s reads as an empty order with every sub-record there', (_name, data) => {
    expect(readOrder(data)).toEqual(EMPTY_ORDER)
  })

  it.each([
    ['null', null],
    ['an empty list (no parcel yet)', []],
    ['a text', 'none'],
  ])('a courier record and an application that are %s read as empty ones', (_name, value) => {
    // The same bad value is put in three places at once. order_sn shows that repairing the nested
    // parts leaves the plain fields alone.
    const o = readOrder({ order_sn: 'QV1', logistics: value, refund: value, order_status: value })
    expect(o).toEqual({ ...EMPTY_ORDER, order_sn: 'QV1' })
  })

  it('keeps the lines, entries and texts that are records or texts, and nothing else', () => {
    const line = { cart_id: 1, picture: 'a.png', title: '茶', cart_num: 1, price: '9.00', specs_name: '', goods_id: 3, label: [] }
    // Record lists and text lists are cleaned differently. In info, 7 and 'x' are dropped; in
    // refund_address the number 5 becomes '5' and null is dropped. A text where a list belongs, as
    // in refundTips, gives an empty list and not a list of one.
    const o = readOrder({
      info: [null, line, 7, 'x'],
      invoice: [{ value: '电子普通发票' }, null],
      logistics: { expName: '顺丰速运', list: [null, { time: '2024-06-01 08:00', status: '揽收' }, 'x'] },
      refund: { refund_status: null, info: [line, null], refund_address: ['上海', 5, null], refundTips: 'x' },
    })
    expect(o.info).toEqual([line])
    expect(o.invoice).toEqual([{ value: '电子普通发票' }])
    expect(o.logistics).toEqual({ expName: '顺丰速运', list: [{ time: '2024-06-01 08:00', status: '揽收' }] })
    expect(o.refund).toEqual({ refund_status: {}, info: [line], refund_address: ['上海', '5'], refundTips: [] })
  })
})

describe('the order list', () => {
  it('drops rows that are not records and reads a row without its state or lines as empty ones', () => {
    // Three of the five rows are no records. The total passes through as sent, so it need not
    // match the rows that are left. List rows get a state and lines, but no invoice, logistics or
    // refund as the full order does.
    const page = order.index.read({ data: [null, 1, 'x', { order_id: 9, order_status: null, info: [null, { picture: 'p.png' }] }, { order_id: 10 }], total: 5 })
    expect(page.total).toBe(5)
    expect(page.data).toEqual([
      { order_id: 9, order_status: {}, info: [{ picture: 'p.png' }] },
      { order_id: 10, order_status: {}, info: [] },
    ])
  })

  it.each([[null], ['x'], [{ data: null }]])('an answer of %j is an empty page', (data) => {
    expect(order.index.read(data).data).toEqual([])
  })
})

describe('answers of the pay and after-sale calls', () => {
  // The missing path matters because the payment code chooses by it: with a path it goes to a mini
  // program, without one to the result page.
  it.each([[undefined], [null], ['ok'], [[]]])('a creation answered with %j reads as one without a mini-program path', (data) => {
    const answer = order.create.read(data)
    expect(answer).toEqual({})
    expect(answer.path).toBeUndefined()
  })

  it('pay channels keep only records; a missing list is none', () => {
    // A channel is kept with its fields unchanged, even an empty icon. A null answer still yields
    // a list to loop over.
    expect(pay.channels.read({ channel: [null, { id: 'balance', name: '余额支付', icon: '' }, 'x'], pay_amount: '9.00' }).channel).toEqual([{ id: 'balance', name: '余额支付', icon: '' }])
    expect(pay.channels.read(null)).toEqual({ channel: [] })
  })

  it('the after-sale form keeps only records and texts', () => {
    // Pictures are texts, so 3 is kept as '3' while null is dropped. The other three fields are
    // lists of records, where neither a text nor null leaves an entry.
    expect(aftersale.form.read({ type: [null, { id: 1, title: '仅退款' }], reason: 'x', info: null, picture: ['a.png', null, 3] })).toEqual({
      type: [{ id: 1, title: '仅退款' }],
      reason: [],
      info: [],
      picture: ['a.png', '3'],
    })
    expect(aftersale.mail.read(undefined)).toEqual({ info: [] })
  })

  it('the readers of sub-records stand alone too', () => {
    // Called directly, both give the same empty shapes that EMPTY_ORDER holds under logistics and
    // refund.
    expect(readLogistics(undefined)).toEqual({ list: [] })
    expect(readRefund([])).toEqual({ refund_status: {}, info: [], refund_address: [], refundTips: [] })
  })
})
