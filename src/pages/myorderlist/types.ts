// The order records as the backend sends them to the order list and the order detail.

/** What every order carries about its state. */
export interface OrderStatus {
  /** The status code (see status.ts). */
  status: number
  /** The backend's own name of the state, shown as is. */
  name: string
  /** Unix seconds: status 1 the end of the time to pay, status 3 the automatic receipt. */
  stop_time: number
}

/** One goods line of an order. */
export interface OrderGoods {
  /** The order line: sent as order_info_id to the review and as cart_id to the after-sale page. */
  cart_id: number | string
  goods_id: number | string
  picture: string
  title: string
  cart_num: number
  specs_name: string
  price: string
  label: string[]
}

/** A row of index/order.order/index.html. */
export interface OrderRow {
  order_id: number | string
  order_status: OrderStatus
  create_time: string
  info: Pick<OrderGoods, 'picture'>[]
  pay_amount: string
  total_num: number
}

export interface TrackEntry {
  status: string
  time: string
}

/** The courier record of an order; this app's order pages read its tracking entries. */
export interface LogisticsRecord {
  list?: TrackEntry[]
  [field: string]: unknown
}

/** The data of index/order.order/details.html. */
export interface OrderRecord {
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
  logistics: LogisticsRecord | null
  refund: unknown
}

/** The answer of index/order.order/go_pay_order.html. */
export interface RepayAnswer {
  order_id: number | string
  path?: string | null
}
