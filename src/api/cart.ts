// The cart: what the goods pages, the live rooms and the community's goods sheet add to it, and what the cart
// tab lists, steps, deletes and settles.
import { endpoint } from './endpoint'
import { records } from './records'
import type { AddressRecord } from './address'
import type { PayChannelRow } from './pay'
import type { Id } from './types'

export interface CartAddFields {
  goods_id: Id
  link_id?: Id
  link_type?: string
  cart_num: number
  /** The live room the goods was bought from, when it was. */
  room_id?: Id
  sku_code: string | number
}

/** One cart line as the cart tab gets it. */
export interface CartLine {
  cart_id: Id
  goods_id?: Id
  /** "seckill" limited-time, "pink" group buy, anything else plain. */
  type: string
  /** Limited-time lines: the offer's end in Unix seconds. */
  time?: { end_time: number | string }
  picture: string
  title: string
  specs_name?: string
  label?: string[]
  price: string
  original_price?: string
  cart_num: number
}

export interface SettleLine {
  cart_id: Id
  picture: string
  title: string
  cart_num: number
  price: string
}

export interface SettleCoupon {
  my_coupon_id: Id
  coupon_price: string
  use_min_price: string
  end_time: string
}

/** What the settle call answers; the settlement page carries it in its query as `list`. */
export interface SettleRecord {
  cart: SettleLine[]
  distribution: string[]
  /** Empty text when the user has no address. */
  address: AddressRecord | ''
  coupon: SettleCoupon[]
  integral: { switch: number | string; integral: number | string; money: string }
  amount: { pay_amount: string; freight: string }
  pay_channel: PayChannelRow[]
  /** The chosen delivery mode; the settlement page adds it. */
  distributiontext?: string
}

export const cart = {
  create: endpoint<CartAddFields>('index/cart.cart/create.html'),
  index: endpoint<Record<string, never>, CartLine[]>('index/cart.cart/index.html', records<CartLine>),
  /** type 1 one more piece, 2 one less. */
  edit: endpoint<{ cart_id: Id; type: 1 | 2 }>('index/cart.cart/edit.html'),
  /** The lines joined by ",". */
  delete: endpoint<{ cart_ids: string }>('index/cart.cart/delete.html'),
  /** Kept as sent: the settlement reads it from its query and checks it there. */
  settle: endpoint<{ cart_ids: string; settle_type: 'app' }, unknown>('index/cart.cart/settle.html', (v) => v),
}
