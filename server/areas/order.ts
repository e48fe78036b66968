// Orders per user: creation from cart lines, the pay channels, wallet and outside payment, the pay status,
// and the order's life after it: the list by status, the detail, cancel, receipt, delete and buy again.
// The demo's outside payment is a stand-in page (/mp/pay) that plays the payment mini program.
import { randomBytes } from 'node:crypto'
import { defineArea, fail, ok, paged, text, type Body, type LoggedInCtx, type Reply } from '../core/area'
import catalog, { findGoods, type CatalogState } from './catalog'
import cart, { DELIVERY, freightCents, lineCents, payChannels, pickLines, pointsCents, putInCart, type CartState } from './cart'
import wallet, { POINTS_PER_YUAN, cents, spendBalance, usableCoupons, walletOf, yuan, type Wallet } from './wallet'
import { DEMO_BUYER, demoGoods, demoOrderSeeds, demoTrack, stamp } from '../data/orders'
import type { DemoGoods } from '../data/catalog'

/** One goods line of an order; `cart_id` is the line's own id (reviews and after-sales name it). */
export interface OrderGoods {
  cart_id: number
  goods_id: number
  sku_code: string
  title: string
  picture: string
  price: string
  cart_num: number
  specs_name: string
  label: string[]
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
  8: '退换货中',
  9: '交易关闭',
}

export interface LogisticsRecord {
  number: string
  expName: string
  expPhone: string
  logo: string
  issign: 0 | 1
  deliverystatus: number
  list: { time: string; status: string }[]
}

/** The after-sale application of an order; the after-sale pages own its details. */
export interface RefundRecord {
  refund_id: number
  refund_sn: string
  refund_status: { status: number }
  reason: string
  num: number
  price: string
  refund_time: string
  create_time: string
  info: OrderGoods[]
  refund_address: string[]
  refundTips: string[]
}

export interface Order {
  order_id: number
  order_sn: string
  user_id: number
  goods: OrderGoods[]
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
  refund: RefundRecord | null
  /** Part of the demo user's history (not placed during this run). */
  demo: boolean
}

export interface OrderState {
  orders: Order[]
  nextId: number
  nextLineId: number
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

function markPaid(ctx: Pick<LoggedInCtx<OrderState>, 'area'>, order: Order, payType: string): void {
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
  return ok({ order_id: order.order_id, path: `${PAY_PAGE}?order_id=${order.order_id}&ticket=${order.ticket}`, original_id: PAY_MINI_PROGRAM })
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
    refund: null,
    demo: false,
  }
  state.orders.push(order)
  carts.lines = carts.lines.filter((l) => !lines.includes(l))
  if (coupon) coupon.used = true
  if (order.integral_cents) w.integral = Math.max(0, w.integral - Math.ceil((order.integral_cents * POINTS_PER_YUAN) / 100))
  return pay(ctx, order, channel, w)
}

function orderLine(state: OrderState, g: DemoGoods, sku: DemoGoods['sku'][number], num: number): OrderGoods {
  return {
    cart_id: state.nextLineId++,
    goods_id: g.goods_id,
    sku_code: sku.sku_code,
    title: g.title,
    picture: sku.picture || g.picture,
    price: sku.price,
    cart_num: num,
    specs_name: sku.value.split('#').join(' '),
    label: g.label,
  }
}

const orderStatus = (o: Order) => ({ status: o.status, name: STATUS_NAME[o.status] ?? '交易关闭', stop_time: o.stop_time })
const totalNum = (o: Order) => o.goods.reduce((n, g) => n + g.cart_num, 0)

/** A row of the order list. */
function listRow(o: Order) {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_status: orderStatus(o),
    create_time: o.create_time,
    info: o.goods.map(publicLine),
    pay_amount: yuan(o.pay_cents),
    total_num: totalNum(o),
  }
}

const publicLine = (g: OrderGoods) => ({ cart_id: g.cart_id, goods_id: g.goods_id, picture: g.picture, title: g.title, cart_num: g.cart_num, specs_name: g.specs_name, price: g.price, label: g.label })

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
export function detailRecord(o: Order) {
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
    info: o.goods.map(publicLine),
    logistics: o.logistics,
    refund: o.refund,
  }
}

function orderRecord(o: Order) {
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

const escapeHtml = (s: string) => s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c]!)

function standInPage(order: Order | undefined, ticket: string): string {
  const known = order && order.ticket !== '' && order.ticket === ticket
  const body = !known
    ? '<p class="note">订单不存在或已失效</p><button id="cancel">返回</button>'
    : order.pay_status
      ? '<p class="note">订单已支付</p><button id="cancel">返回</button>'
      : `<p class="sn">订单编号：${escapeHtml(order.order_sn)}</p><p class="amount">¥${yuan(order.pay_cents)}</p>
<button id="pay" class="primary">确认支付</button><button id="cancel">暂不支付</button>`
  const data = JSON.stringify({ order_id: order?.order_id ?? 0, ticket }).replace(/</g, '\\u003c')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>微信支付</title>
<style>body{margin:0;font-family:sans-serif;background:#ededed;color:#333;text-align:center}
header{background:#07c160;color:#fff;padding:14px;font-size:17px}.amount{font-size:36px;margin:24px 0}
.sn,.note{color:#666;font-size:14px;margin-top:32px}button{display:block;width:80%;margin:12px auto;padding:12px;border:0;border-radius:6px;font-size:16px;background:#fff}
.primary{background:#07c160;color:#fff}</style></head><body><header>微信支付（演示）</header>${body}
<script>
const order = ${data}
function leave(){ parent.postMessage({ type: 'qv-miniprogram-exit' }, location.origin) }
document.getElementById('cancel').onclick = leave
const payBtn = document.getElementById('pay')
if (payBtn) payBtn.onclick = async () => {
  payBtn.disabled = true
  await fetch('pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(order) })
  document.body.insertAdjacentHTML('beforeend', '<p class="note">支付成功</p>')
  setTimeout(leave, 300)
}
</script></body></html>`
}

function query(path: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''))
}

/** The demo user (13800138000) of the accounts area. */
const DEMO_USER_ID = 1
const DAY_MS = 24 * 3600 * 1000

function demoRefund(o: Order, status: number, placed: Date): RefundRecord {
  const at = (days: number) => stamp(new Date(placed.getTime() + days * DAY_MS))
  return {
    refund_id: o.order_id,
    refund_sn: `RF${o.order_sn.slice(2)}`,
    refund_status: { status },
    reason: status === 3 ? '尺码不合适' : '商品与描述不符',
    num: totalNum(o),
    price: yuan(o.pay_cents),
    refund_time: at(4),
    create_time: at(6),
    info: o.goods,
    refund_address: ['售后服务中心 0571-88886666', '浙江省杭州市余杭区仓前街道良睦路1399号', '邮编 311121'],
    refundTips: ['请在7天内寄回商品，逾期申请将自动关闭', '请勿使用到付，运费由商家承担的将在退款时一并退还'],
  }
}

/** The demo user's history: every status has at least one order. */
function seedDemoOrders(state: OrderState): void {
  const goods = demoGoods()
  const now = Date.now()
  demoOrderSeeds.forEach((seed, i) => {
    const placed = new Date(now - seed.daysAgo * DAY_MS - (demoOrderSeeds.length - i) * 7 * 60 * 1000)
    const lines = seed.lines.map((l) => {
      const g = goods.find((x) => x.goods_id === l.goods_id)!
      return orderLine(state, g, g.sku[l.sku] ?? g.sku[0], l.num)
    })
    const goodsCents = lines.reduce((sum, l) => sum + cents(l.price) * l.cart_num, 0)
    const couponCents = goodsCents >= 20000 ? 2000 : 0
    const freight = freightCents(goodsCents)
    const paid = seed.status !== 1 && seed.status !== 6
    const id = 10001 + i
    const after = (days: number) => stamp(new Date(placed.getTime() + days * DAY_MS))
    const o: Order = {
      order_id: id,
      order_sn: `QV${placed.getFullYear()}${String(placed.getMonth() + 1).padStart(2, '0')}${String(placed.getDate()).padStart(2, '0')}${id}`,
      user_id: DEMO_USER_ID,
      goods: lines,
      ...DEMO_BUYER,
      distribution: DELIVERY[0],
      mark: seed.mark ?? '',
      invoice: seed.invoice ?? '',
      my_coupon_id: null,
      goods_cents: goodsCents,
      coupon_cents: couponCents,
      integral_cents: 0,
      freight_cents: freight,
      pay_cents: goodsCents - couponCents + freight,
      pay_status: paid ? 1 : 0,
      pay_type: paid ? (seed.pay_type ?? '微信支付') : '',
      pay_time: paid ? stamp(new Date(placed.getTime() + 3 * 60 * 1000)) : '',
      create_time: stamp(placed),
      ticket: '',
      status: seed.status,
      stop_time: seed.deadline ? Math.floor(now / 1000) + seed.deadline : 0,
      confirm_time: [4, 5, 7, 8, 9].includes(seed.status) ? after(3) : '',
      logistics: null,
      refund: null,
      demo: true,
    }
    if (seed.track) {
      const delivered = seed.status !== 3
      o.logistics = {
        number: `SL${String(7730000000 + id * 7919).slice(0, 12)}`,
        expName: '顺路速运',
        expPhone: '400-800-6688',
        logo: '/demo/express/顺路速运-80x80.png',
        issign: delivered ? 1 : 0,
        deliverystatus: delivered ? 3 : 1,
        list: demoTrack(new Date(placed.getTime() + 0.5 * DAY_MS), delivered),
      }
    }
    if (seed.status >= 7) o.refund = demoRefund(o, seed.status === 7 ? 1 : seed.status === 8 ? 3 : 4, placed)
    state.orders.push(o)
  })
}

function initOrders(): OrderState {
  const state: OrderState = { orders: [], nextId: 20001, nextLineId: 1 }
  seedDemoOrders(state)
  return state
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
    api.user('index/order.order/create.html', create)

    api.user('index/order.order/index.html', ({ state, user, body }) => {
      const status = Math.trunc(Number(body.status)) || 0
      const rows = state.orders
        .filter((o) => o.user_id === user.id)
        .map((o) => (expire(o), o))
        .filter((o) => status === 0 || o.status === status)
        .sort((a, b) => b.order_id - a.order_id)
      return paged(rows.map(listRow), body, 10)
    })

    api.user('index/order.order/details.html', ({ state, user, body }) => {
      const o = ownOrder(state, user.id, body.order_id)
      return o ? ok(detailRecord(o)) : fail('订单不存在')
    })

    api.user('index/order.order/cancel.html', ({ state, user, body, area }) => {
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

    api.user('index/order.order/confirm.html', ({ state, user, body }) => {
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

    api.user('index/order.order/delete.html', ({ state, user, body }) => {
      const o = ownOrder(state, user.id, body.order_id)
      if (!o) return fail('订单不存在')
      if (![5, 6, 9].includes(o.status)) return fail('该订单不能删除')
      state.orders = state.orders.filter((x) => x !== o)
      return ok({}, '删除成功')
    })

    api.user('index/order.order/more_buy.html', ({ state, user, body, area }) => {
      const o = ownOrder(state, user.id, body.order_id)
      if (!o) return fail('订单不存在')
      const put = buyAgain(area(catalog), area(cart), user.id, o)
      if (put === 0) return fail('商品已售罄，无法再次购买')
      return ok({}, put < o.goods.length ? '部分商品已售罄，其余已加入购物车' : '已加入购物车')
    })

    api.user('index/order.order/pay_channel.html', ({ state, user, body, area }) => {
      const o = ownOrder(state, user.id, body.order_id)
      const why = payable(o)
      if (why || !o) return fail(why ?? '订单不存在')
      return ok({ channel: payChannels(yuan(walletOf(area(wallet), user.id).balance_cents)), pay_amount: yuan(o.pay_cents) })
    })

    api.user('index/order.order/go_pay_order.html', (ctx) => {
      const o = ownOrder(ctx.state, ctx.user.id, ctx.body.order_id)
      const refused = payable(o)
      if (refused || !o) return fail(refused ?? '订单不存在')
      const w = walletOf(ctx.area(wallet), ctx.user.id)
      const channel = text(ctx.body.pay_channel_id)
      const why = channelRefusal(channel, w, o.pay_cents)
      return why ? fail(why) : pay(ctx, o, channel, w)
    })

    api.user('index/order.order/check_pay_status.html', ({ state, user, body }) => {
      const o = ownOrder(state, user.id, body.order_id)
      if (!o) return fail('订单不存在')
      return ok({ order_id: o.order_id, pay_status: o.pay_status === 1 })
    })

    api.user('index/order.order/read.html', ({ state, user, body }) => {
      const o = ownOrder(state, user.id, body.order_id)
      return o ? ok(orderRecord(o)) : fail('订单不存在')
    })

    // The stand-in of the payment mini program: /mp/pay?id=<program>&path=<page?order_id&ticket>.
    api.page('GET', '/mp/pay', ({ state }, q) => {
      const { order_id, ticket } = query(q.path ?? '')
      return { html: standInPage(state.orders.find((o) => o.order_id === Number(order_id)), ticket ?? '') }
    })

    api.page('POST', '/mp/pay', (ctx) => {
      const body: Body = ctx.body
      const o = ctx.state.orders.find((x) => x.order_id === Number(body.order_id))
      if (!o || !o.ticket || o.ticket !== text(body.ticket)) return fail('订单不存在')
      if (!o.pay_status) markPaid(ctx, o, '微信支付')
      return ok({ order_id: o.order_id }, '支付成功')
    })
  },
})

export default order
