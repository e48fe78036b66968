// After-sale applications per user: apply, change or revoke while the shop has not answered, send the goods
// back once it agrees. This area alone keeps the applications (the demo's too); the order record of the
// order area gets the order's current application as `refund`, and the order's status follows it.
import { defineArea, fail, ok, text, type Body, type LoggedInCtx, type Reply } from '../core/area'
import order, { linesAmount, ownOrder, pickOrderLines, publicLines, setStatus, type Order } from './order'
import { demoHistory, stamp } from '../data/orders'
import { aftersale as paths, type RefundForm, type RefundRecord, type ReturnMailForm } from '../../src/api/aftersale'
import { order as orderPaths, type OrderGoods } from '../../src/api/order'

/** 0 revoked, 1 waiting for the shop, 2 shop agreed, 3 goods on the way back, 4 refunded. */
export type RefundStatus = 0 | 1 | 2 | 3 | 4

/**
 * Lines holds cart_id values, not copies of goods, so counts and amounts are looked up in the
 * order at each read. An edit moves refund_time forward, while done_time stays empty until the
 * shop finishes the refund.
 */
export interface Refund {
  refund_id: number
  refund_sn: string
  user_id: number
  order_id: number
  lines: number[]
  type: number
  reason: string
  explain: string
  picture: string[]
  status: RefundStatus
  refund_time: string
  done_time: string
  mail_delivery_sn: string
  mail_refund_picture: string[]
  /** The order's status (and its deadline) before the application, given back when it is revoked. */
  held: { status: number; stop_time: number }
}

export interface AftersaleState {
  refunds: Refund[]
  nextId: number
}

/**
 * The ids carry meaning beyond the form: refundOrderStatus sends kind 1 to order status 7 and any
 * other kind to 8, so a kind added here lands in 8 unless that function changes too.
 */
export const REFUND_KINDS = [
  { id: 1, title: '仅退款' },
  { id: 2, title: '退货退款' },
  { id: 3, title: '换货' },
]
/**
 * The text doubles as the id: create accepts only an exact match and refundForm preselects by
 * comparing it. Rewording an entry leaves stored applications with a reason that no longer gets
 * selected.
 */
export const REFUND_REASONS = ['不想要了', '商品与描述不符', '质量问题', '收到商品破损', '卖家发错货', '其他原因']

const RETURN_ADDRESS = ['张店长', '021-61234567', '上海市浦东新区张江路88号 Quorvan电商售后仓']
const RETURN_TIPS = ['请在7天内寄回商品，逾期申请将自动关闭', '请勿使用到付，寄回运费由商家承担的将随退款一并返还', '包裹内请附上写有订单编号的纸条']

/**
 * A revoked application (0) falls outside, so its lines can be applied for again.
 */
const active = (r: Refund) => r.status >= 1 && r.status <= 3

/** The order's current application: the newest one not revoked. */
export function refundOf(state: AftersaleState, orderId: number): Refund | undefined {
  // Array reverse works in place, so the spread copy keeps the stored list in the order create
  // pushes to it. A refunded application (4) still counts here, which keeps its record on the
  // order.
  return [...state.refunds].reverse().find((r) => r.order_id === orderId && r.status !== 0)
}

/** The order status an application puts the order in: refunding, returning or, once refunded, closed. */
export function refundOrderStatus(r: Refund): number {
  // Status 4 is tested first because it overrides the kind: a kind 2 application gives 8 while it
  // runs and 9 once refunded.
  if (r.status === 4) return 9
  return r.type === 1 ? 7 : 8
}

function orderOf(ctx: LoggedInCtx<AftersaleState>, r: Refund): Order | undefined {
  // Looks the order up by the application's own user_id, so the result depends on who owns the
  // application rather than on the context's user.
  return ownOrder(ctx.area(order), r.user_id, r.order_id)
}

function ownRefund(ctx: LoggedInCtx<AftersaleState>, id: unknown): Refund | undefined {
  // Matching on the user as well as the id makes another member's application look the same as one
  // that does not exist. An id that is not numeric becomes NaN and matches nothing.
  return ctx.state.refunds.find((r) => r.user_id === ctx.user.id && r.refund_id === Number(id))
}

function linesOf(ctx: LoggedInCtx<AftersaleState>, orderId: unknown): OrderGoods[] | null {
  const o = ownOrder(ctx.area(order), ctx.user.id, orderId)
  // Null stands for both "not this user's order" and "not paid", so callers can give just one
  // message for the two.
  return o && o.pay_status === 1 ? publicLines(o) : null
}

function refundForm(lines: OrderGoods[], held?: Refund): RefundForm {
  // Without held this is a blank form with every select at 0; with it, the kind, reason,
  // explanation and pictures of the application are filled in. Count and price come from the lines
  // passed in, so the caller must narrow them first.
  return {
    info: lines,
    type: REFUND_KINDS.map((k) => ({ ...k, select: held?.type === k.id ? 1 : 0 })),
    reason: REFUND_REASONS.map((id) => ({ id, select: held?.reason === id ? 1 : 0 })),
    num: lines.reduce((n, l) => n + Number(l.cart_num), 0),
    price: linesAmount(lines),
    explain: held?.explain ?? '',
    picture: held?.picture ?? [],
  }
}

/**
 * Turns a comma-separated string into a list without blanks: "a, ,b" gives a and b.
 */
const addresses = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')

/** A new application, or the change of the order's waiting one ("matter" update). */
function create(ctx: LoggedInCtx<AftersaleState>): Reply {
  const { body, state, user } = ctx
  const all = linesOf(ctx, body.order_id)
  if (!all) return fail('订单不存在或未支付')
  const lines = pickOrderLines(all, body.order_info_id)
  if (!lines || lines.length === 0) return fail('请选择售后商品')
  // Ids are compared as text, so "2" selects the second kind and "02" selects none.
  const kind = REFUND_KINDS.find((k) => String(k.id) === text(body.type))
  if (!kind) return fail('请选择退货类型')
  const reason = text(body.reason)
  if (!REFUND_REASONS.includes(reason)) return fail('请选择退货原因')
  const ids = lines.map((l) => Number(l.cart_id))
  const orderId = Number(body.order_id)
  // These fields are shared by the new and the update path. Overlong input is cut without an
  // error: 500 characters of explanation, four pictures.
  const fields = { type: kind.id, reason, explain: text(body.explain).slice(0, 500), picture: addresses(body.picture).slice(0, 4) }
  if (text(body.matter) === 'update') {
    // Only status 1 can be edited; once the shop has agreed, the search finds nothing and the
    // change is refused.
    const held = state.refunds.find((r) => r.user_id === user.id && r.order_id === orderId && r.status === 1)
    if (!held) return fail('该申请已被商家处理，不能修改')
    // Changes the stored object in place, so refund_id, refund_sn and the saved order status in
    // held survive the edit.
    Object.assign(held, fields, { lines: ids, refund_time: stamp() })
    return ok({ refund_id: held.refund_id }, '修改成功')
  }
  // One application at a time per line: a second tap or a second visit never doubles it.
  if (state.refunds.some((r) => r.order_id === orderId && active(r) && r.lines.some((id) => ids.includes(id)))) return fail('该商品已在售后中')
  // The assertion relies on linesOf above, which returned lines only because ownOrder found this
  // order for the same user.
  const o = ownOrder(ctx.area(order), user.id, orderId)!
  // Properties are evaluated from top to bottom, so nextId has already moved on when the serial is
  // built: the first application created gets id 501 and a serial ending in 0502.
  const refund: Refund = {
    refund_id: state.nextId++,
    refund_sn: `RF${Date.now()}${String(state.nextId).padStart(4, '0')}`,
    user_id: user.id,
    order_id: orderId,
    lines: ids,
    ...fields,
    status: 1,
    refund_time: stamp(),
    done_time: '',
    mail_delivery_sn: '',
    mail_refund_picture: [],
    held: { status: o.status, stop_time: o.stop_time },
  }
  state.refunds.push(refund)
  // Must come after the literal has copied the order's status and deadline into held; otherwise
  // held would keep the after-sale status and revoking could not bring the earlier one back.
  setStatus(o, refundOrderStatus(refund))
  return ok({ refund_id: refund.refund_id }, '申请成功')
}

function refundRecord(r: Refund, all: OrderGoods[]): RefundRecord {
  // Follows the order of the application's ids and drops those no longer found, so an empty list
  // of order lines gives a record with no goods and a count of 0.
  const lines = r.lines.map((id) => all.find((l) => Number(l.cart_id) === id)).filter((l): l is OrderGoods => l !== undefined)
  // The create_time sent to the app carries done_time, so it is an empty string until the refund
  // is finished.
  return {
    refund_id: r.refund_id,
    refund_sn: r.refund_sn,
    refund_status: { status: r.status },
    reason: r.reason,
    num: lines.reduce((n, l) => n + Number(l.cart_num), 0),
    price: linesAmount(lines),
    refund_time: r.refund_time,
    create_time: r.done_time,
    info: lines,
    refund_address: RETURN_ADDRESS,
    refundTips: RETURN_TIPS,
    mail_delivery_sn: r.mail_delivery_sn,
  }
}

const aftersale = defineArea<AftersaleState>({
  name: 'aftersale',
  init: () => ({ refunds: demoHistory().refunds, nextId: 501 }),
  inspect: (state, userId) => state.refunds.filter((r) => userId === null || r.user_id === userId),
  routes(api) {
    api.user(paths.form.path, (ctx) => {
      const all = linesOf(ctx, ctx.body.order_id)
      if (!all) return fail('订单不存在或未支付')
      const lines = pickOrderLines(all, ctx.body.order_info_id)
      if (!lines || lines.length === 0) return fail('请选择售后商品')
      return ok(refundForm(lines))
    })

    api.user(paths.changeForm.path, (ctx) => {
      const r = ownRefund(ctx, ctx.body.refund_id)
      if (!r || r.status !== 1) return fail('该申请已被商家处理，不能修改')
      const all = linesOf(ctx, r.order_id) ?? []
      return ok(refundForm(refundRecord(r, all).info, r))
    })

    api.user(paths.create.path, create)

    api.user(paths.revoke.path, (ctx) => {
      const r = ownRefund(ctx, ctx.body.refund_id)
      if (!r || r.status !== 1) return fail('该申请已被商家处理，不能撤销')
      r.status = 0
      const o = orderOf(ctx, r)
      if (o) {
        o.status = r.held.status
        o.stop_time = r.held.stop_time
      }
      return ok({}, '撤销成功')
    })

    api.user(paths.mail.path, (ctx) => {
      const r = ownRefund(ctx, ctx.body.refund_id)
      if (!r) return fail('售后申请不存在')
      const record = refundRecord(r, linesOf(ctx, r.order_id) ?? [])
      const mail: ReturnMailForm = { info: record.info, price: record.price, reason: r.reason }
      return ok(mail)
    })

    api.user(paths.mailFill.path, (ctx) => {
      const r = ownRefund(ctx, ctx.body.refund_id)
      if (!r) return fail('售后申请不存在')
      if (r.status !== 2) return fail(r.status === 3 ? '退货物流已填写' : '商家尚未同意退货')
      const sn = text(ctx.body.mail_delivery_sn).trim()
      if (!sn) return fail('请填写退货单号')
      if (sn.length > 40) return fail('退货单号格式不正确')
      r.mail_delivery_sn = sn
      r.mail_refund_picture = addresses(ctx.body.mail_refund_picture).slice(0, 3)
      r.status = 3
      return ok({}, '提交成功')
    })

    api.extend(orderPaths.details.path, (ctx, data: Body) => {
      const r = refundOf(ctx.state, Number(data.order_id ?? ctx.body.order_id))
      if (!r || r.user_id !== ctx.user.id) return
      data.refund = refundRecord(r, linesOf(ctx, r.order_id) ?? [])
    })

    // The shop's side of the demo: agree to an application, or finish the refund once the goods are back.
    // Sound: only the applicant's own token plays the shop for an application, never a stranger's or none.
    api.page('POST', '/demo-shop/refund', ({ state, body, area, user }) => {
      if (!user) return fail('登录超时或暂未登录，请先登录', 40029)
      const r = state.refunds.find((x) => x.refund_id === Number(body.refund_id) && x.user_id === user.id)
      if (!r) return fail('售后申请不存在')
      if (body.action === 'agree' && r.status === 1) r.status = 2
      else if (body.action === 'finish' && (r.status === 2 || r.status === 3)) {
        r.status = 4
        r.done_time = stamp()
        const o = ownOrder(area(order), r.user_id, r.order_id)
        if (o) setStatus(o, refundOrderStatus(r))
      } else return fail('当前状态不能处理')
      return ok({ status: r.status })
    })
  },
})

export default aftersale
