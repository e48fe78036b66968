// Orders: the list by status, the detail record (read by the order, after-sale, review and logistics pages),
// the actions on an order, its creation from the settlement and the pay result's read.
import { endpoint } from './endpoint'
import { pagedRecords, record, records } from './records'
import { readLogistics, type LogisticsRecord, type LogisticsView } from './logistics'
import { readRefund, type RefundRecord, type RefundView } from './aftersale'
import type { PayAnswer } from './pay'
import type { Id, PagedList } from './types'

/** What every order carries about its state. */
export interface OrderStatus {
  /** The status code (1 待付款 … 9 交易关闭). */
  status: number
  /** The backend's own name of the state, shown as is. */
  name: string
  /** Unix seconds: status 1 the end of the time to pay, status 3 the automatic receipt. */
  stop_time: number
}

/** One goods line of an order. */
export interface OrderGoods {
  /** The order line: sent as order_info_id to the review and as cart_id to the after-sale page. */
  cart_id: Id
  goods_id: Id
  picture: string
  title: string
  cart_num: number | string
  specs_name: string
  price: string
  label: string[]
}

/** A row of the order list. */
export interface OrderRow {
  order_id: Id
  order_sn?: string
  order_status: OrderStatus
  create_time: string
  info: Pick<OrderGoods, 'picture'>[]
  pay_amount: string
  total_num: number
}

/** The order as the detail sends it. */
export interface OrderRecord {
  order_id: Id
  order_sn: string
  order_status: OrderStatus
  pay_amount: string
  goods_amount: string
  coupon_price: string
  deduction_price: string
  freight_price: string
  create_time: string
  pay_time: string
  pay_type: string
  confirm_time: string
  invoice: { value: string }[]
  mark: string
  user_name: string
  user_mobile: string
  user_address: string
  info: OrderGoods[]
  /** Absent (null, or an empty list) before the parcel was sent. */
  logistics: LogisticsRecord | null
  /** Absent (null, or an empty list) while the order has no after-sale application. */
  refund: RefundRecord | null
}

/** The order as the pages read it: every sub-record there, empty where the answer had none. */
export type OrderView = Partial<Omit<OrderRecord, 'order_status' | 'info' | 'invoice' | 'logistics' | 'refund'>> & {
  order_status: Partial<OrderStatus>
  info: OrderGoods[]
  invoice: { value?: string }[]
  logistics: LogisticsView
  refund: RefundView
}

export function readOrder(value: unknown): OrderView {
  const o = record<OrderRecord>(value)
  return {
    ...o,
    order_status: record<OrderStatus>(o.order_status),
    info: records<OrderGoods>(o.info),
    invoice: records<{ value?: string }>(o.invoice),
    logistics: readLogistics(o.logistics),
    refund: readRefund(o.refund),
  }
}

export type OrderRowView = Omit<OrderRow, 'order_status' | 'info'> & { order_status: Partial<OrderStatus>; info: Pick<OrderGoods, 'picture'>[] }

function readOrderPage(value: unknown): PagedList<OrderRowView> {
  const page = pagedRecords<OrderRow>(value)
  return { ...page, data: page.data.map((r) => ({ ...r, order_status: record<OrderStatus>(r.order_status), info: records<OrderGoods>(r.info) })) }
}

/** What the pay result shows of a paid order. */
export interface PaidOrder {
  pay_amount: string
  order_sn: string
  pay_time: string
  pay_type: string
}

export interface OrderCreateFields {
  /** The settled cart lines, joined by ",". */
  cart_ids: string
  user_name: string
  user_mobile: string
  /** Province, city, district and detail joined by blanks. */
  user_address: string
  distribution: string
  mark: string
  my_coupon_id: Id
  integral_deduction: number
  pay_channel_id: string
  /** The invoice as JSON text, or "" for none. */
  invoice: string
}

export const order = {
  index: endpoint<{ status: Id; page: number }, PagedList<OrderRowView>>('index/order.order/index.html', readOrderPage),
  details: endpoint<{ order_id: Id }, OrderView>('index/order.order/details.html', readOrder),
  cancel: endpoint<{ order_id: Id }>('index/order.order/cancel.html'),
  confirm: endpoint<{ order_id: Id }>('index/order.order/confirm.html'),
  delete: endpoint<{ order_id: Id }>('index/order.order/delete.html'),
  /** Puts the order's goods back into the cart. */
  moreBuy: endpoint<{ order_id: Id }>('index/order.order/more_buy.html'),
  /** An answer without data reads as one without a mini-program path: the order went through. */
  create: endpoint<OrderCreateFields, Partial<PayAnswer>>('index/order.order/create.html', record<PayAnswer>),
  read: endpoint<{ order_id: Id }, Partial<PaidOrder>>('index/order.order/read.html', record<PaidOrder>),
}

/** The order's actions that take only its id and confirm nothing beyond success. */
export type OrderAction = 'cancel' | 'confirm' | 'delete' | 'moreBuy'
