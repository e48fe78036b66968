// The demo's stand-in for the payment mini program: the page the app opens in a frame when it launches the
// outside payment (VITE_MP_STANDIN), and its pay button. Only the ticket the order area handed out with the
// pay answer can pay an order. A launch at the fixed page of a re-payment names no order: the page then
// charges the order whose outside payment was launched last, as the real mini program knows its own order.
import { defineArea, fail, ok, text, type Body } from '../core/area'
import { yuan } from './wallet'
import order, { markPaid, type Order, type OrderState } from './order'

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

/** The order and ticket the launched page names, else the last launched order with its own ticket. */
function launchedOrder(state: OrderState, path: string): { order: Order | undefined; ticket: string } {
  const { order_id, ticket } = query(path)
  if (order_id !== undefined) return { order: state.orders.find((o) => o.order_id === Number(order_id)), ticket: ticket ?? '' }
  const last = state.orders.find((o) => o.order_id === state.launched)
  return { order: last, ticket: last?.ticket ?? '' }
}

const payStandIn = defineArea<Record<string, never>>({
  name: 'pay-standin',
  init: () => ({}),
  routes(api) {
    // /mp/pay?id=<program>&path=<page inside it, with or without ?order_id&ticket>
    api.page('GET', '/mp/pay', ({ area }, q) => {
      const { order: o, ticket } = launchedOrder(area(order), q.path ?? '')
      return { html: standInPage(o, ticket) }
    })

    api.page('POST', '/mp/pay', (ctx) => {
      const body: Body = ctx.body
      const o = ctx.area(order).orders.find((x) => x.order_id === Number(body.order_id))
      if (!o || !o.ticket || o.ticket !== text(body.ticket)) return fail('订单不存在')
      if (!o.pay_status) markPaid(ctx, o, '微信支付')
      return ok({ order_id: o.order_id }, '支付成功')
    })
  },
})

export default payStandIn
