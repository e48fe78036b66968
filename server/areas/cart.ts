// The cart: lines per user. Goods pages add to it; the cart tab lists, edits and settles it.
import { defineArea, fail, num, ok, text } from '../core/area'
import catalog, { findGoods } from './catalog'

export interface CartLine {
  cart_id: number
  user_id: number
  goods_id: number
  link_id: number
  link_type: string
  sku_code: string
  cart_num: number
  room_id: string
}

export interface CartState {
  lines: CartLine[]
  nextId: number
}

const cart = defineArea<CartState>({
  name: 'cart',
  init: () => ({ lines: [], nextId: 1 }),
  inspect: (state, userId) => state.lines.filter((l) => userId === null || l.user_id === userId),
  routes(api) {
    api.user('index/cart.cart/create.html', ({ state, body, user, area }) => {
      const goods = findGoods(area(catalog), body.goods_id)
      if (!goods) return fail('商品已下架')
      const count = Math.floor(num(body.cart_num))
      if (count < 1) return fail('请选择购买数量')
      // A quick add without a SKU takes the first SKU in stock.
      const sku = body.sku_code ? goods.sku.find((s) => s.sku_code === text(body.sku_code)) : goods.sku.find((s) => s.stock > 0)
      if (!sku) return fail('请选择商品规格')
      if (sku.stock < count) return fail('库存不足')
      const same = state.lines.find((l) => l.user_id === user.id && l.sku_code === sku.sku_code)
      if (same) same.cart_num += count
      else
        state.lines.push({
          cart_id: state.nextId++,
          user_id: user.id,
          goods_id: goods.goods_id,
          link_id: num(body.link_id) || goods.link_id,
          link_type: text(body.link_type) || goods.type,
          sku_code: sku.sku_code,
          cart_num: count,
          room_id: text(body.room_id),
        })
      return ok({}, '加入购物车成功')
    })
  },
})

/** Number of goods in a user's cart (the goods pages' badge). */
export function cartCount(state: CartState, userId: number): number {
  return state.lines.filter((l) => l.user_id === userId).reduce((n, l) => n + l.cart_num, 0)
}

export default cart
