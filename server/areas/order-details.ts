// A stand-in of the order record (index/order.order/details.html) for as long as the order area gives none of
// its own; the after-sale and logistics areas add their parts to whichever area answers.
import { defineArea, fail, ok } from '../core/area'
import catalog from './catalog'
import order, { type Order } from './order'
import { orderLines, ownOrder } from './order-view'
import { yuan } from './wallet'

/**
 * In seconds, like the stop_time it is added to: an unpaid order created at second 1000 shows
 * stop_time 2800.
 */
const PAY_WINDOW_S = 30 * 60

/**
 * No invoice text gives no rows, any other text exactly one. The special VAT type is tested first,
 * so it wins over rise; parsed JSON with neither value counts as a personal invoice.
 */
function invoiceRows(o: Order): { value: string }[] {
  if (!o.invoice) return []
  try {
    const v = JSON.parse(o.invoice) as { type?: string; rise?: string }
    return [{ value: v.type === '增值税专用发票' ? '增值税专用发票' : v.rise === '企业' ? '企业电子发票' : '个人电子发票' }]
  } catch {
    // Reached by text that is not JSON, and also by the text "null", which parses but throws when
    // type is read.
    return [{ value: '电子普通发票' }]
  }
}

const orderDetails = defineArea<Record<string, never>>({
  name: 'order-details',
  init: () => ({}),
  routes(api) {
    api.standIn('index/order.order/details.html', (ctx) => {
      // This lookup matches user and id and changes nothing, whereas the order area's own ownOrder
      // cancels an overdue order on the way.
      const o = ownOrder(ctx.area(order), ctx.user.id, ctx.body.order_id)
      if (!o) return fail('订单不存在')
      // The T gives Date the ISO form; text without a zone is read in the server's local time.
      // Milliseconds become whole seconds.
      const created = Math.floor(new Date(o.create_time.replace(' ', 'T')).getTime() / 1000)
      return ok({
        order_id: o.order_id,
        order_sn: o.order_sn,
        order_status: o.pay_status ? { status: 2, name: '待发货', stop_time: 0 } : { status: 1, name: '待付款', stop_time: created + PAY_WINDOW_S },
        pay_amount: yuan(o.pay_cents),
        goods_amount: yuan(o.goods_cents),
        coupon_price: yuan(o.coupon_cents),
        deduction_price: yuan(o.integral_cents),
        freight_price: yuan(o.freight_cents),
        create_time: o.create_time,
        pay_time: o.pay_time,
        pay_type: o.pay_type,
        confirm_time: '',
        invoice: invoiceRows(o),
        mark: o.mark,
        user_name: o.user_name,
        user_mobile: o.user_mobile,
        user_address: o.user_address,
        info: orderLines(o, ctx.area(catalog)),
        logistics: {},
        refund: {},
      })
    })
  },
})

export default orderDetails
