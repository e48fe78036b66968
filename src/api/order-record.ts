// The order record as the after-sale, review and logistics pages read it (index/order.order/details.html),
// and the records of their own calls. Fields the backend may leave out are optional.

/** One goods line of an order. */
export interface OrderGoods {
  cart_id: number | string
  goods_id?: number | string
  picture: string
  title: string
  cart_num: number | string
  specs_name?: string
  price: string
  label?: string[]
}

export interface TrackEntry {
  time: string
  status: string
}

/** The courier's record of the order's parcel. */
export interface LogisticsRecord {
  number?: string
  expName?: string
  expPhone?: string
  logo?: string
  issign?: number | string
  deliverystatus?: number | string
  list?: TrackEntry[]
}

/** The order's after-sale application. */
export interface RefundRecord {
  refund_id?: number | string
  refund_sn?: string
  refund_status?: { status?: number | string }
  reason?: string
  num?: number | string
  price?: string
  refund_time?: string
  create_time?: string
  info?: OrderGoods[]
  refund_address?: string[]
  refundTips?: string[]
}

export interface OrderRecord {
  order_id?: number | string
  order_sn?: string
  order_status?: { status?: number | string; name?: string; stop_time?: number }
  pay_amount?: string
  goods_amount?: string
  coupon_price?: string
  deduction_price?: string
  freight_price?: string
  create_time?: string
  pay_time?: string
  pay_type?: string
  confirm_time?: string
  invoice?: { value?: string }[]
  mark?: string
  user_name?: string
  user_mobile?: string
  user_address?: string
  info?: OrderGoods[]
  logistics?: LogisticsRecord | []
  refund?: RefundRecord | []
}

/** A choice of the after-sale form: a kind (id and title) or a reason (its id is its text). */
export interface RefundChoice {
  id: number | string
  title?: string
  select?: number | string
}

/** The after-sale form's data, for a new application or the change of one. */
export interface RefundForm {
  info?: OrderGoods[]
  type?: RefundChoice[]
  reason?: RefundChoice[]
  num?: number | string
  price?: string
  explain?: string
  picture?: string[]
}

/** The return shipment's data. */
export interface ReturnMailForm {
  info?: OrderGoods[]
  price?: string
  reason?: string
}

/** The review form's line. */
export interface ReviewForm {
  info?: { picture?: string; title?: string; specs_name?: string }
}

/** A backend record that may come as an empty list instead of an object. */
export function recordOf<T extends object>(value: T | [] | null | undefined): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
}
