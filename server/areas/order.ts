// Orders per user: creation from cart lines, the pay channels, the wallet payment and the ticket of an outside
// payment, the pay status, and the order's life after it: the list by status, the detail, cancel, receipt,
// delete and buy again. The demo history comes from server/data/orders.ts; the stand-in payment page that
// plays the payment mini program is the pay-standin area; the after-sale, review and logistics areas read
// orders through ownOrder and publicLines.
import { randomBytes } from 'node:crypto'
import { defineArea, fail, ok, paged, text, type LoggedInCtx, type Reply } from '../core/area'
import catalog, { findGoods, type CatalogState } from './catalog'
import cart, { DELIVERY, freightCents, lineCents, payChannels, pickLines, pointsCents, putInCart, type CartState } from './cart'
import wallet, { POINTS_PER_YUAN, cents, spendBalance, usableCoupons, walletOf, yuan, type Wallet } from './wallet'
import { demoHistory, lineOf, stamp } from '../data/orders'
import { order as paths, type OrderGoods, type OrderRecord, type OrderRow, type OrderStatus, type PaidOrder } from '../../src/api/order'
import { pay as payPaths, type PayAnswer } from '../../src/api/pay'
import type { LogisticsRecord } from '../../src/api/logistics'
import type { DemoGoods } from '../data/catalog'

/** One goods line of an order, with the SKU it was bought in. */
export interface OrderLine extends OrderGoods {
  cart_id: number
  goods_id: number
  cart_num: number
  sku_code: string
}

/** Order status codes as the app shows them. */
export const STATUS_NAME: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '已取消',
  7: '退款中',
  8: '退换/货中',
  9: '交易关闭',
}

export interface Order {
  order_id: number
  order_sn: string
  user_id: number
  goods: OrderLine[]
  user_name: string
  user_mobile: string
  user_address: string
  distribution: string
  mark: string
  invoice: string
  my_coupon_id: number | null
  goods_cents: number
  coupon_cents: number
  integral_cents: number
  freight_cents: number
  pay_cents: number
  pay_status: 0 | 1
  pay_type: string
  pay_time: string
  create_time: string
  /** Secret of the outside payment, so that only the launched payment page can pay the order. */
  ticket: string
  /** Order status code (STATUS_NAME). */
  status: number
  /** Unix seconds: for status 1 the end of the time to pay, for status 3 the automatic receipt. */
  stop_time: number
  confirm_time: string
  logistics: LogisticsRecord | null
  /** Part of the demo user's history (not placed during this run). */
  demo: boolean
}

export interface OrderState {
  orders: Order[]
  nextId: number
  nextLineId: number
  /** user id → the order whose outside payment that user launched last (the stand-in payment page pays it when no path names one). */
  launched: Record<number, number>
}

/** Time allowed for paying a new order. */
export const PAY_WINDOW_S = 30 * 60
const nowS = () => Math.floor(Date.now() / 1000)

/** Identifier of the demo's payment mini program. */
export const PAY_MINI_PROGRAM = 'gh_qv00000000c3'
const PAY_PAGE = 'pages/payIndex/payIndex'

/** The user's order with this id; an unpaid order whose time to pay is over is cancelled on the way. */
export function ownOrder(state: OrderState, userId: number, id: unknown): Order | undefined {
  const o = state.orders.find((x) => x.user_id === userId && x.order_id === Number(id))
  if (o) expire(o)
  return o
}

function expire(o: Order): void {
  if (o.status === 1 && o.stop_time > 0 && o.stop_time <= nowS()) setStatus(o, 6)
}

export function setStatus(o: Order, status: number): void {
  o.status = status
  o.stop_time = status === 3 ? nowS() + 7 * 24 * 3600 : status === 1 ? o.stop_time : 0
}

export function markPaid(ctx: Pick<LoggedInCtx<OrderState>, 'area'>, order: Order, payType: string): void {
  order.pay_status = 1
  order.pay_type = payType
  order.pay_time = stamp()
  setStatus(order, 2)
  const goods = ctx.area(catalog)
  for (const g of order.goods) {
    const sku = findGoods(goods, g.goods_id)?.sku.find((s) => s.sku_code === g.sku_code)
    if (sku) sku.stock = Math.max(0, sku.stock - g.cart_num)
  }
}

/** Pays from the wallet, or answers how the outside payment is to be launched. */
function pay(ctx: LoggedInCtx<OrderState>, order: Order, channel: string, w: Wallet): Reply {
  if (channel === 'balance') {
    spendBalance(w, order.pay_cents, '购物消费')
    markPaid(ctx, order, '余额支付')
    return ok({ order_id: order.order_id }, '支付成功')
  }
  order.ticket = randomBytes(12).toString('hex')
  ctx.state.launched[order.user_id] = order.order_id
  const answer: PayAnswer = { order_id: order.order_id, path: `${PAY_PAGE}?order_id=${order.order_id}&ticket=${order.ticket}`, original_id: PAY_MINI_PROGRAM }
  return ok(answer)
}

function channelRefusal(channel: string, w: Wallet, payCents: number): string | null {
  if (channel !== 'balance' && channel !== 'wechat') return '请选择支付方式'
  if (channel === 'balance' && w.balance_cents < payCents) return '余额不足'
  return null
}

function create(ctx: LoggedInCtx<OrderState>): Reply {
  const { body, user, state, area } = ctx
  const ids = text(body.cart_ids).split(',').filter((s) => s.trim() !== '').map(Number)
  if (!ids.length) return fail('请选择要结算的商品')
  const carts = area(cart)
  const lines = pickLines(carts, user.id, ids)
  // Lines already ordered are gone from the cart: a second creation of the same settlement is refused here.
  if (!lines) return fail('购物车商品已结算或不存在')
  if (!text(body.user_name) || !text(body.user_mobile) || !text(body.user_address).trim()) return fail('请选择收货地址')
  const distribution = text(body.distribution)
  if (!DELIVERY.includes(distribution)) return fail('请选择配送方式')
  const goods = area(catalog)
  const goodsCents = lineCents(goods, lines)
  const w = walletOf(area(wallet), user.id)
  let couponCents = 0
  const couponId = text(body.my_coupon_id)
  const coupon = couponId ? usableCoupons(w).find((c) => c.my_coupon_id === Number(couponId)) : undefined
  if (couponId) {
    if (!coupon) return fail('优惠券不可用')
    if (goodsCents < coupon.min_cents) return fail('未满足优惠券使用条件')
    couponCents = coupon.coupon_cents
  }
  const usePoints = Number(body.integral_deduction) === 1
  const integralCents = usePoints ? Math.min(pointsCents(w.integral, goodsCents), goodsCents - couponCents) : 0
  const freight = freightCents(goodsCents)
  const payCents = Math.max(0, goodsCents - couponCents - Math.max(0, integralCents) + freight)
  const channel = text(body.pay_channel_id)
  const why = channelRefusal(channel, w, payCents)
  if (why) return fail(why)

  const order: Order = {
    order_id: state.nextId++,
    order_sn: `QV${Date.now()}${String(state.nextId).padStart(4, '0')}`,
    user_id: user.id,
    goods: lines.map((l) => {
      const g = findGoods(goods, l.goods_id)!
      const sku = g.sku.find((s) => s.sku_code === l.sku_code) ?? g.sku[0]
      return orderLine(state, g, sku, l.cart_num)
    }),
    user_name: text(body.user_name),
    user_mobile: text(body.user_mobile),
    user_address: text(body.user_address),
    distribution,
    mark: text(body.mark),
    invoice: text(body.invoice),
    my_coupon_id: coupon ? coupon.my_coupon_id : null,
    goods_cents: goodsCents,
    coupon_cents: couponCents,
    integral_cents: Math.max(0, integralCents),
    freight_cents: freight,
    pay_cents: payCents,
    pay_status: 0,
    pay_type: '',
    pay_time: '',
    create_time: stamp(),
    ticket: '',
    status: 1,
    stop_time: nowS() + PAY_WINDOW_S,
    confirm_time: '',
    logistics: null,
    demo: false,
  }
  state.orders.push(order)
  carts.lines = carts.lines.filter((l) => !lines.includes(l))
  if (coupon) coupon.used = true
  if (order.integral_cents) w.integral = Math.max(0, w.integral - Math.ceil((order.integral_cents * POINTS_PER_YUAN) / 100))
  return pay(ctx, order, channel, w)
}

function orderLine(state: OrderState, g: DemoGoods, sku: DemoGoods['sku'][number], num: number): OrderLine {
  return lineOf(state.nextLineId++, g, sku, num)
}

const orderStatus = (o: Order): OrderStatus => ({ status: o.status, name: STATUS_NAME[o.status] ?? '交易关闭', stop_time: o.stop_time })
const totalNum = (o: Order) => o.goods.reduce((n, g) => n + g.cart_num, 0)

/** A row of the order list. */
function listRow(o: Order): OrderRow {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_status: orderStatus(o),
    create_time: o.create_time,
    info: publicLines(o),
    pay_amount: yuan(o.pay_cents),
    total_num: totalNum(o),
  }
}

/** The order's goods lines as the order pages show them (without the SKU). */
export function publicLines(o: Order): OrderGoods[] {
  return o.goods.map((g) => ({ cart_id: g.cart_id, goods_id: g.goods_id, picture: g.picture, title: g.title, cart_num: g.cart_num, specs_name: g.specs_name, price: g.price, label: g.label }))
}

/** The lines named by a list of ids ("12,13"), in that order; null when one of them is not the order's. */
export function pickOrderLines(lines: readonly OrderGoods[], ids: unknown): OrderGoods[] | null {
  const wanted = String(ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  const picked: OrderGoods[] = []
  for (const id of wanted) {
    const line = lines.find((l) => String(l.cart_id) === id)
    if (!line) return null
    if (!picked.includes(line)) picked.push(line)
  }
  return picked
}

/** Sum of the lines' prices times their pieces, as a decimal text. */
export function linesAmount(lines: readonly OrderGoods[]): string {
  return yuan(lines.reduce((sum, l) => sum + cents(l.price) * Number(l.cart_num), 0))
}

function invoiceValues(invoice: string): { value: string }[] {
  if (!invoice) return []
  try {
    const v = JSON.parse(invoice) as { type?: unknown }
    return typeof v?.type === 'string' && v.type ? [{ value: v.type }] : []
  } catch {
    return []
  }
}

/** The order detail (the order pages, the after-sale pages and the logistics page read it). */
export function detailRecord(o: Order): OrderRecord & { distribution: string; total_num: number } {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_status: orderStatus(o),
    pay_amount: yuan(o.pay_cents),
    goods_amount: yuan(o.goods_cents),
    coupon_price: yuan(o.coupon_cents),
    deduction_price: yuan(o.integral_cents),
    freight_price: yuan(o.freight_cents),
    create_time: o.create_time,
    pay_time: o.pay_time,
    pay_type: o.pay_type,
    confirm_time: o.confirm_time,
    invoice: invoiceValues(o.invoice),
    mark: o.mark,
    user_name: o.user_name,
    user_mobile: o.user_mobile,
    user_address: o.user_address,
    distribution: o.distribution,
    total_num: totalNum(o),
    info: publicLines(o),
    logistics: o.logistics,
    // the after-sale area adds the order's application
    refund: null,
  }
}

function orderRecord(o: Order): PaidOrder & Record<string, unknown> {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    status: o.status,
    goods: o.goods,
    user_name: o.user_name,
    user_mobile: o.user_mobile,
    user_address: o.user_address,
    distribution: o.distribution,
    mark: o.mark,
    goods_amount: yuan(o.goods_cents),
    coupon_price: yuan(o.coupon_cents),
    integral_money: yuan(o.integral_cents),
    freight: yuan(o.freight_cents),
    pay_amount: yuan(o.pay_cents),
    pay_status: o.pay_status,
    pay_type: o.pay_type,
    pay_time: o.pay_time,
    create_time: o.create_time,
    demo: o.demo,
  }
}

function initOrders(): OrderState {
  const { orders, nextLineId } = demoHistory()
  return { orders, nextId: 20001, nextLineId, launched: {} }
}

/** Puts an order's goods back into the cart, as many pieces as are in stock; the number of lines put back. */
function buyAgain(goods: CatalogState, carts: CartState, userId: number, o: Order): number {
  let put = 0
  for (const line of o.goods) {
    const g = findGoods(goods, line.goods_id)
    const sku = g?.sku.find((x) => x.sku_code === line.sku_code)
    if (!g || !sku || sku.stock <= 0) continue
    const inCart = carts.lines.find((l) => l.user_id === userId && l.sku_code === sku.sku_code)?.cart_num ?? 0
    const count = Math.min(line.cart_num, sku.stock - inCart)
    if (count <= 0) continue
    putInCart(carts, userId, g, sku.sku_code, count)
    put++
  }
  return put
}

/** An order the user may still pay, or why not. */
function payable(o: Order | undefined): string | null {
  if (!o) return '订单不存在'
  if (o.pay_status) return '订单已支付'
  if (o.status !== 1) return '订单已取消'
  return null
}

const order = defineArea<OrderState>({
  name: 'order',
  init: initOrders,
  inspect: (state, userId) => state.orders.filter((o) => userId === null || o.user_id === userId).map((o) => ({ ...orderRecord(o), ticket: undefined })),
  routes(api) {
    api.user(paths.create.path, create)

    api.user(paths.index.path, ({ state, user, body }) => {
      const status = Math.trunc(Number(body.status)) || 0
      const rows = state.orders
        .filter((o) => o.user_id === user.id)
        .map((o) => (expire(o), o))
        .filter((o) => status === 0 || o.status === status)
        .sort((a, b) => b.order_id - a.order_id)
      return paged(rows.map(listRow), body, 10)
    })

    api.user(paths.details.path, ({ state, user, body }) => {
      const o = ownOrder(state, user.id, body.order_id)
      return o ? ok(detailRecord(o)) : fail('订单不存在')
    })

    api.user(paths.cancel.path, ({ state, user, body, area }) => {
      const o = ownOrder(state, user.id, body.order_id)
      if (!o) return fail('订单不存在')
      if (o.status !== 1) return fail('该订单已不能取消')
      setStatus(o, 6)
      // what the order took is given back
      const w = walletOf(area(wallet), user.id)
      const coupon = o.my_coupon_id === null ? undefined : w.coupons.find((c) => c.my_coupon_id === o.my_coupon_id)
      if (coupon) coupon.used = false
      if (o.integral_cents) w.integral += Math.ceil((o.integral_cents * POINTS_PER_YUAN) / 100)
      return ok({}, '订单已取消')
    })

    api.user(paths.confirm.path, ({ state, user, body }) => {
      const o = ownOrder(state, user.id, body.order_id)
      if (!o) return fail('订单不存在')
      if (o.status !== 3) return fail('该订单当前不能确认收货')
      setStatus(o, 4)
      o.confirm_time = stamp()
      if (o.logistics) {
        o.logistics.issign = 1
        o.logistics.deliverystatus = 3
        o.logistics.list.unshift({ time: o.confirm_time, status: '【杭州市】您的快件已签收，签收人：本人，感谢使用顺路速运' })
      }
      return ok({}, '确认收货成功')
    })

    api.user(paths.delete.path, ({ state, user, body }) => {
      const o = ownOrder(state, user.id, body.order_id)
      if (!o) return fail('订单不存在')
      if (![5, 6, 9].includes(o.status)) return fail('该订单不能删除')
      state.orders = state.orders.filter((x) => x !== o)
      return ok({}, '删除成功')
    })

    api.user(paths.moreBuy.path, ({ state, user, body, area }) => {
      const o = ownOrder(state, user.id, body.order_id)
      if (!o) return fail('订单不存在')
      const put = buyAgain(area(catalog), area(cart), user.id, o)
      if (put === 0) return fail('商品已售罄，无法再次购买')
      return ok({}, put < o.goods.length ? '部分商品已售罄，其余已加入购物车' : '已加入购物车')
    })

    api.user(payPaths.channels.path, ({ state, user, body, area }) => {
      const o = ownOrder(state, user.id, body.order_id)
      const why = payable(o)
      if (why || !o) return fail(why ?? '订单不存在')
      return ok({ channel: payChannels(yuan(walletOf(area(wallet), user.id).balance_cents)), pay_amount: yuan(o.pay_cents) })
    })

    api.user(payPaths.repay.path, (ctx) => {
      const o = ownOrder(ctx.state, ctx.user.id, ctx.body.order_id)
      const refused = payable(o)
      if (refused || !o) return fail(refused ?? '订单不存在')
      const w = walletOf(ctx.area(wallet), ctx.user.id)
      const channel = text(ctx.body.pay_channel_id)
      const why = channelRefusal(channel, w, o.pay_cents)
      return why ? fail(why) : pay(ctx, o, channel, w)
    })

    api.user(payPaths.status.path, ({ state, user, body }) => {
      const o = ownOrder(state, user.id, body.order_id)
      if (!o) return fail('订单不存在')
      return ok({ order_id: o.order_id, pay_status: o.pay_status === 1 })
    })

    api.user(paths.read.path, ({ state, user, body }) => {
      const o = ownOrder(state, user.id, body.order_id)
      return o ? ok(orderRecord(o)) : fail('订单不存在')
    })
  },
})

export default order
