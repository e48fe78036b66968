// The demo's stand-in for the payment mini program: the page the app opens in a frame when it launches the
// outside payment (VITE_MP_STANDIN), and its pay button. Only the ticket the order area handed out with the
// pay answer can pay an order. A launch at the fixed page of a re-payment names no order: the page then
// charges the order whose outside payment this user launched last, as the real mini program knows its own order.
import { defineArea, fail, ok, text, type Body } from '../core/area'
import { yuan } from './wallet'
import order, { markPaid, ownOrder, type Order, type OrderState } from './order'

/** The key the app keeps its token under in this origin's storage (TOKEN_KEY of src/api/wire.ts, which needs the app's build). */
const TOKEN_KEY = 'x-auth-token'

/**
 * The page itself names no order: a page opened by address alone must show nobody's order. Its script asks,
 * with the token the app keeps in this origin's storage, for the launched order of that user.
 */
const STAND_IN_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>微信支付</title>
<style>body{margin:0;font-family:sans-serif;background:#ededed;color:#333;text-align:center}
header{background:#07c160;color:#fff;padding:14px;font-size:17px}.amount{font-size:36px;margin:24px 0}
.sn,.note{color:#666;font-size:14px;margin-top:32px}button{display:block;width:80%;margin:12px auto;padding:12px;border:0;border-radius:6px;font-size:16px;background:#fff}
.primary{background:#07c160;color:#fff}</style></head><body><header>微信支付（演示）</header><main id="main"></main>
<script>
const main = document.getElementById('main')
const token = localStorage.getItem('${TOKEN_KEY}') || ''
const headers = { 'content-type': 'application/json', accesstoken: token }
function leave(){ parent.postMessage({ type: 'qv-miniprogram-exit' }, location.origin) }
function line(cls, text){ const p = document.createElement('p'); p.className = cls; p.textContent = text; main.appendChild(p) }
function button(id, text, onclick, cls){ const b = document.createElement('button'); b.id = id; b.textContent = text; if (cls) b.className = cls; b.onclick = onclick; main.appendChild(b); return b }
async function show(){
  const res = await fetch('pay/order', { method: 'POST', headers, body: JSON.stringify({ path: new URLSearchParams(location.search).get('path') || '' }) })
  const { code, data } = await res.json()
  if (code !== 200) { line('note', '订单不存在或已失效'); button('cancel', '返回', leave); return }
  if (data.pay_status) { line('note', '订单已支付'); button('cancel', '返回', leave); return }
  line('sn', '订单编号：' + data.order_sn)
  line('amount', '¥' + data.amount)
  const pay = button('pay', '确认支付', async () => {
    pay.disabled = true
    await fetch('pay', { method: 'POST', headers, body: JSON.stringify({ order_id: data.order_id, ticket: data.ticket }) })
    line('note', '支付成功')
    setTimeout(leave, 300)
  }, 'primary')
  button('cancel', '暂不支付', leave)
}
show()
</script></body></html>`

function query(path: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''))
}

/** The user's order and ticket the launched page names, else the user's last launched order with its own ticket. */
function launchedOrder(state: OrderState, userId: number, path: string): { order: Order | undefined; ticket: string } {
  const { order_id, ticket } = query(path)
  if (order_id !== undefined) return { order: ownOrder(state, userId, order_id), ticket: ticket ?? '' }
  const last = ownOrder(state, userId, state.launched[userId])
  return { order: last, ticket: last?.ticket ?? '' }
}

const payStandIn = defineArea<Record<string, never>>({
  name: 'pay-standin',
  init: () => ({}),
  routes(api) {
    // /mp/pay?id=<program>&path=<page inside it, with or without ?order_id&ticket>
    api.page('GET', '/mp/pay', () => ({ html: STAND_IN_PAGE }))

    // Sound: the launched order, its amount and its ticket are the logged-in user's own, never another's.
    api.page('POST', '/mp/pay/order', (ctx) => {
      if (!ctx.user) return fail('登录超时或暂未登录，请先登录', 40029)
      const { order: o, ticket } = launchedOrder(ctx.area(order), ctx.user.id, text(ctx.body.path))
      if (!o || o.ticket === '' || o.ticket !== ticket) return fail('订单不存在')
      return ok({ order_id: o.order_id, order_sn: o.order_sn, amount: yuan(o.pay_cents), pay_status: o.pay_status, ticket })
    })

    api.page('POST', '/mp/pay', (ctx) => {
      if (!ctx.user) return fail('登录超时或暂未登录，请先登录', 40029)
      const body: Body = ctx.body
      const o = ownOrder(ctx.area(order), ctx.user.id, body.order_id)
      if (!o || !o.ticket || o.ticket !== text(body.ticket)) return fail('订单不存在')
      if (!o.pay_status) markPaid(ctx, o, '微信支付')
      return ok({ order_id: o.order_id }, '支付成功')
    })
  },
})

export default payStandIn
