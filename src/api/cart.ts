// The cart: what the goods pages, the live rooms and the community's goods sheet add to it.
import { endpoint } from './endpoint'

type Id = number | string

export interface CartAddFields {
  goods_id: Id
  link_id?: Id
  link_type?: string
  cart_num: number
  /** The live room the goods was bought from, when it was. */
  room_id?: Id
  sku_code: string | number
}

export const cart = {
  create: endpoint<CartAddFields>('index/cart.cart/create.html'),
}
