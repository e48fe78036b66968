// After-sale applications of an order: the form for a new one or the change of one, the application itself,
// its revoke, and the return shipment once the shop agreed.
import { endpoint } from './endpoint'
import { record, records, texts } from './records'
import type { OrderGoods } from './order'
import type { Id } from './types'

/** The order's after-sale application, as the order record carries it. */
export interface RefundRecord {
  refund_id: Id
  refund_sn: string
  /** 0 revoked, 1 waiting for the shop, 2 shop agreed, 3 goods on the way back, 4 refunded. */
  refund_status: { status: number | string }
  reason: string
  num: number | string
  price: string
  refund_time: string
  create_time: string
  info: OrderGoods[]
  refund_address: string[]
  refundTips: string[]
  mail_delivery_sn?: string
}

export type RefundView = Partial<Omit<RefundRecord, 'refund_status' | 'info' | 'refund_address' | 'refundTips'>> & {
  refund_status: { status?: number | string }
  info: OrderGoods[]
  refund_address: string[]
  refundTips: string[]
}

/** A missing application (null, an empty list) reads as an empty one. */
export function readRefund(value: unknown): RefundView {
  const r = record<RefundRecord>(value)
  return { ...r, refund_status: record(r.refund_status), info: records<OrderGoods>(r.info), refund_address: texts(r.refund_address), refundTips: texts(r.refundTips) }
}

/** A choice of the after-sale form: a kind (id and title) or a reason (its id is its text). */
export interface RefundChoice {
  id: Id
  title?: string
  /** 1 for the choice the application being changed holds. */
  select?: number | string
}

/** The after-sale form's data, for a new application or the change of one. */
export interface RefundForm {
  info: OrderGoods[]
  type: RefundChoice[]
  reason: RefundChoice[]
  num: number | string
  price: string
  explain: string
  picture: string[]
}

export type RefundFormView = Partial<RefundForm> & Pick<RefundForm, 'info' | 'type' | 'reason' | 'picture'>

function readRefundForm(value: unknown): RefundFormView {
  const f = record<RefundForm>(value)
  return { ...f, info: records<OrderGoods>(f.info), type: records<RefundChoice>(f.type), reason: records<RefundChoice>(f.reason), picture: texts(f.picture) }
}

/** The return shipment's data. */
export interface ReturnMailForm {
  info: OrderGoods[]
  price: string
  reason: string
}

function readReturnMail(value: unknown): Partial<ReturnMailForm> & { info: OrderGoods[] } {
  const m = record<ReturnMailForm>(value)
  return { ...m, info: records<OrderGoods>(m.info) }
}

export interface RefundCreateFields {
  order_id: Id
  /** The order lines, joined by ",". */
  order_info_id: string
  type: Id
  reason: string
  explain: string
  /** Picture addresses joined by ",". */
  picture: string
  /** "add" for a new application, "update" for the change of the waiting one. */
  matter: string
}

export const aftersale = {
  form: endpoint<{ order_id: Id; order_info_id: string; type: string }, RefundFormView>('index/order.order/refund.html', readRefundForm),
  changeForm: endpoint<{ refund_id: Id }, RefundFormView>('index/order.order/refund_update.html', readRefundForm),
  create: endpoint<RefundCreateFields>('index/order.order/refundcreate.html'),
  revoke: endpoint<{ refund_id: Id }>('index/order.order/refund_revoke.html'),
  mail: endpoint<{ refund_id: Id }, ReturnType<typeof readReturnMail>>('index/order.order/refund_mail.html', readReturnMail),
  mailFill: endpoint<{ refund_id: Id; mail_delivery_sn: string; mail_refund_picture: string }>('index/order.order/refund_mail_fill.html'),
}
