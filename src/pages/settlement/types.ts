import type { AddressRecord } from '../address/types'
import type { PayChannelRow } from '../../components/paypop/types'

export interface SettleLine {
  cart_id: number | string
  picture: string
  title: string
  cart_num: number
  price: string
}

export interface SettleCoupon {
  my_coupon_id: number | string
  coupon_price: string
  use_min_price: string
  end_time: string
}

/** What the cart's settle call answers; the settlement page carries it in its query as `list`. */
export interface SettleRecord {
  cart: SettleLine[]
  distribution: string[]
  /** Empty text when the user has no address. */
  address: AddressRecord | ''
  coupon: SettleCoupon[]
  integral: { switch: number | string; integral: number | string; money: string }
  amount: { pay_amount: string; freight: string }
  pay_channel: PayChannelRow[]
  /** The chosen delivery mode; the page adds it. */
  distributiontext?: string
}

export type InvoiceType = '电子普通发票' | '增值税专用发票'
export type InvoiceRise = '个人及政府事业单位' | '企业'

/** The invoice the form emits and the order carries as JSON text; fields by kind, in this order. */
export interface InvoiceRecord {
  type: string
  rise_title: string
  rise?: string
  credit_code?: string
  email?: string
  taxes?: string
  bank_name?: string
  bank_account?: string
  user_name?: string
  mobile?: string
  address?: string
}

/** The answer of index/order.order/create.html. */
export interface CreateAnswer {
  order_id: number | string
  path?: string | null
  original_id?: string
}
