/** One cart line as index/cart.cart/index.html sends it. */
export interface CartLine {
  cart_id: number | string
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
  /** The page's own tick. */
  active?: boolean
}
