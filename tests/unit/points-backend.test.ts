// @vitest-environment node
// The loopback points area: a sign-in raises the points once a day, an exchange spends them and is refused
// when they do not reach or the goods is out of stock, and nothing is created by a refused exchange.
import { describe, expect, it } from 'vitest'
import { signedCalls } from './support/signed-calls'
import { points } from '../../src/api/points'
import { signStreak } from '../../server/areas/points'

/**
 * One signed caller serves all tests of the file, so they compare values before and after an
 * action instead of relying on fixed balances.
 */
const { call } = signedCalls()

/**
 * The balance is converted to a number, because the sums below would join text if integral came as
 * a string.
 */
const balance = async () => Number((await call('index/user.person/index.html')).data.integral)
const address = { user_name: '张三', user_mobile: '13800138000', user_address: '福建省 福州市 鼓楼区 五四路88号' }

describe('sign-in', () => {
  it('raises the points once a day and marks today in the week', async () => {
    const before = await balance()
    const week = (await call(points.signList.path)).data
    expect(week).toMatchObject({ sign_status: 0, sign_num: 2 })
    expect(await call(points.sign.path)).toMatchObject({ code: 200 })
    const after = (await call(points.signList.path)).data
    expect(after).toMatchObject({ sign_status: 1, sign_num: 3 })
    // The expected gain is taken from the week read before signing in, so the test follows the
    // backend's own figure for the day.
    expect(await balance()).toBe(before + Number(week.sign_integral))
    expect(await call(points.sign.path)).toMatchObject({ code: 0, msg: '今日已签到' })
    // The refused second sign-in must leave the sum with one gain in it, not two.
    expect(await balance()).toBe(before + Number(week.sign_integral))
    const log = (await call(points.log.path, { page: 1 })).data.data as { title: string; pm: number }[]
    expect(log[0]).toMatchObject({ title: '每日签到', pm: 1 })
  })

  it.each([
    ['today and the two days before', ['2026-12-28', '2026-12-27', '2026-12-26'], 3],
    ['not today: the streak up to yesterday', ['2026-12-27', '2026-12-26'], 2],
    ['a gap ends the streak', ['2026-12-28', '2026-12-26'], 1],
    ['nothing', [], 0],
  ])('counts a streak: %s', (_name, days, streak) => {
    // Months count from 0 in Date, so 11 is December, and noon keeps the day clear of midnight.
    // With the 28th and 26th signed, the count stops at the missing 27th and gives 1; with the
    // 27th and 26th it starts from yesterday and gives 2.
    expect(signStreak(new Set(days), new Date(2026, 11, 28, 12))).toBe(streak)
  })
})

describe('exchange', () => {
  it('spends the points, lowers the stock and creates an order that the records list', async () => {
    const before = await balance()
    // Read before the exchange, so price and stock here are the old values that the later checks
    // subtract from.
    const goods = (await call(points.detail.path, { goods_id: 12 })).data
    expect(goods).toMatchObject({ is_buy: true })
    // The id goes as text here and as a number in the detail calls; both forms must find the same
    // goods.
    const answer = await call(points.exchange.path, { goods_id: '12', ...address })
    expect(answer.code).toBe(200)
    expect(await balance()).toBe(before - Number(goods.price))
    expect((await call(points.detail.path, { goods_id: 12 })).data.stock).toBe(Number(goods.stock) - 1)
    const order = (await call(points.order.path, { order_id: answer.data.order_id })).data
    expect(order).toMatchObject({ price: goods.price, user_address: address.user_address, order_status: { status: 0 } })
    const rows = (await call(points.records.path, { page: 1 })).data.data as { order_id: number }[]
    // The new order is expected in the first row, so the records must list the newest first.
    expect(rows[0].order_id).toBe(answer.data.order_id)
  })

  // Each row breaks one condition and keeps the others met, so the message shows which check
  // refused it. The address in the last row is blanks only and must count as missing.
  it.each([
    ['the points do not reach', { goods_id: '13', ...address }, '积分不足'],
    ['the goods is out of stock', { goods_id: '4', ...address }, '商品库存不足'],
    ['no address is given', { goods_id: '12', user_name: '', user_mobile: '', user_address: '   ' }, '请选择收货地址'],
  ])('is refused when %s, creating nothing', async (_name, fields, msg) => {
    const before = await balance()
    // The total is compared rather than the number of rows, because the list is paged and a full
    // first page would hide an extra order.
    const orders = (await call(points.records.path, { page: 1 })).data.total
    expect(await call(points.exchange.path, fields)).toMatchObject({ code: 0, msg })
    expect(await balance()).toBe(before)
    expect((await call(points.records.path, { page: 1 })).data.total).toBe(orders)
  })

  it('keeps exchange orders in every status', async () => {
    const rows = (await call(points.records.path, { page: 1 })).data.data as { order_id: number }[]
    // The status is read from each order's detail, and the rows come from page 1 alone, so that
    // page has to cover the six statuses. The default sort compares as text, which is enough for
    // single digits.
    const statuses = await Promise.all(rows.map(async (r) => ((await call(points.order.path, { order_id: r.order_id })).data.order_status as { status: number }).status))
    expect([...new Set(statuses)].sort()).toEqual([0, 1, 2, 3, 4, 5])
  })
})
