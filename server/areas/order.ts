// Orders per user: creation from cart lines, the pay channels, wallet and outside payment, the pay status.
// The demo's outside payment is a stand-in page (/mp/pay) that plays the payment mini program.
import { randomBytes } from 'node:crypto'
import { defineArea, fail, ok, text, type Body, type LoggedInCtx, type Reply } from '../core/area'
import catalog, { findGoods } from './catalog'
import cart, { DELIVERY, freightCents, lineCents, payChannels, pickLines, pointsCents } from './cart'
import wallet, { POINTS_PER_YUAN, usableCoupons, walletOf, yuan, type Wallet } from './wallet'

export interface OrderGoods {
  goods_id: number
  sku_code: string
  title: string
  picture: string
  price: string
  cart_num: number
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
}

export interface OrderState {
  orders: Order[]
  nextId: number
}

/** Identifier of the demo's payment mini program. */
export const PAY_MINI_PROGRAM = 'gh_qv00000000c3'
const PAY_PAGE = 'pages/payIndex/payIndex'

const stamp = (d = new Date()) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function ownOrder(state: OrderState, userId: number, id: unknown): Order | undefined {
  return state.orders.find((o) => o.user_id === userId && o.order_id === Number(id))
}

function markPaid(ctx: Pick<LoggedInCtx<OrderState>, 'area'>, order: Order, payType: string): void {
  order.pay_status = 1
  order.pay_type = payType
  order.pay_time = stamp()
  const goods = ctx.area(catalog)
  for (const g of order.goods) {
    const sku = findGoods(goods, g.goods_id)?.sku.find((s) => s.sku_code === g.sku_code)
    if (sku) sku.stock = Math.max(0, sku.stock - g.cart_num)
  }
}

/** Pays from the wallet, or answers how the outside payment is to be launched. */
function pay(ctx: LoggedInCtx<OrderState>, order: Order, channel: string, w: Wallet): Reply {
  if (channel === 'balance') {
    w.balance_cents -= order.pay_cents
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
      return { goods_id: g.goods_id, sku_code: sku.sku_code, title: g.title, picture: sku.picture || g.picture, price: sku.price, cart_num: l.cart_num }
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
  }
  state.orders.push(order)
  carts.lines = carts.lines.filter((l) => !lines.includes(l))
  if (coupon) coupon.used = true
  if (order.integral_cents) w.integral = Math.max(0, w.integral - Math.ceil((order.integral_cents * POINTS_PER_YUAN) / 100))
  return pay(ctx, order, channel, w)
}

function orderRecord(o: Order) {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    status: o.pay_status ? 2 : 1,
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

const order = defineArea<OrderState>({
  name: 'order',
  init: () => ({ orders: [], nextId: 20001 }),
  inspect: (state, userId) => state.orders.filter((o) => userId === null || o.user_id === userId).map((o) => ({ ...orderRecord(o), ticket: undefined })),
  routes(api) {
    api.user('index/order.order/create.html', create)

    api.user('index/order.order/pay_channel.html', ({ state, user, body, area }) => {
      const o = ownOrder(state, user.id, body.order_id)
      if (!o) return fail('订单不存在')
      if (o.pay_status) return fail('订单已支付')
      return ok({ channel: payChannels(yuan(walletOf(area(wallet), user.id).balance_cents)), pay_amount: yuan(o.pay_cents) })
    })

    api.user('index/order.order/go_pay_order.html', (ctx) => {
      const o = ownOrder(ctx.state, ctx.user.id, ctx.body.order_id)
      if (!o) return fail('订单不存在')
      if (o.pay_status) return fail('订单已支付')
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
