// The cart: lines per user. Goods pages add to it; the cart tab lists, edits and settles it.
import { defineArea, fail, num, ok, text, type Body } from '../core/area'
import catalog, { findGoods, type CatalogState } from './catalog'
import address, { addressRecord, settleAddress } from './address'
import wallet, { POINTS_PER_YUAN, cents, usableCoupons, walletOf, yuan } from './wallet'
import type { DemoGoods } from '../data/catalog'
import { cart as paths, type CartLine as CartRow, type SettleRecord } from '../../src/api/cart'

/**
 * No price or title is stored, so both follow the catalogue each time the cart is read.
 */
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
    api.user(paths.create.path, ({ state, body, user, area }) => {
      const goods = findGoods(area(catalog), body.goods_id)
      if (!goods) return fail('商品已下架')
      // Fractions are rounded down before the check: 2.7 becomes 2, and 0.5 becomes 0 and is
      // refused.
      const count = Math.floor(num(body.cart_num))
      if (count < 1) return fail('请选择购买数量')
      // A quick add without a SKU takes the first SKU in stock.
      const sku = body.sku_code ? goods.sku.find((s) => s.sku_code === text(body.sku_code)) : goods.sku.find((s) => s.stock > 0)
      if (!sku) return fail('请选择商品规格')
      if (sku.stock < count) return fail('库存不足')
      putInCart(state, user.id, goods, sku.sku_code, count, { link_id: num(body.link_id), link_type: text(body.link_type), room_id: text(body.room_id) })
      return ok({}, '加入购物车成功')
    })

    api.user(paths.index.path, ({ state, user, area }) => {
      const goods = area(catalog)
      // A line whose goods are no longer found yields null and is left out of the reply, but it
      // stays in the state.
      return ok(linesOf(state, user.id).map((l) => cartRow(goods, l)).filter((r) => r !== null))
    })

    api.user(paths.edit.path, ({ state, user, body, area }) => {
      const line = linesOf(state, user.id).find((l) => l.cart_id === Number(body.cart_id))
      if (!line) return fail('购物车商品不存在')
      const step = Number(body.type)
      if (step === 1) {
        // Looks for the line's exact SKU, without the fallback to the first one that skuOf has.
        // With a stock of 5, a line of 4 can grow to 5 and is then refused.
        const sku = findGoods(area(catalog), line.goods_id)?.sku.find((s) => s.sku_code === line.sku_code)
        if (!sku || sku.stock <= line.cart_num) return fail('库存不足')
        line.cart_num++
      } else if (step === 2) {
        // One piece is the minimum here; taking the line out altogether goes through the delete
        // route.
        if (line.cart_num <= 1) return fail('数量不能再少了')
        line.cart_num--
      } else return fail('参数错误')
      return ok({}, '修改成功')
    })

    api.user(paths.delete.path, ({ state, user, body }) => {
      const ids = idList(body)
      if (!ids.length) return fail('请选择要删除的商品')
      // The user check matters because the ids come from the request. Ids that match none of the
      // user's lines are ignored, and the reply is still a success.
      state.lines = state.lines.filter((l) => !(l.user_id === user.id && ids.includes(l.cart_id)))
      return ok({}, '删除成功')
    })

    api.user(paths.settle.path, ({ state, user, body, area }) => {
      const ids = idList(body)
      if (!ids.length) return fail('请选择要结算的商品')
      // All or nothing: a single id that is not in the user's cart refuses the whole settlement,
      // so the total never covers fewer goods than were asked for.
      const lines = pickLines(state, user.id, ids)
      if (!lines) return fail('购物车商品不存在')
      const goods = area(catalog)
      const cart = lines.map((l) => {
        const row = cartRow(goods, l)!
        return { cart_id: row.cart_id, picture: row.picture, title: row.title, cart_num: row.cart_num, price: row.price }
      })
      // This one total feeds the points deduction, the freight and the amount, which keeps the
      // three consistent.
      const goodsCents = lineCents(goods, lines)
      const w = walletOf(area(wallet), user.id)
      const where = settleAddress(area(address), user.id)
      // Pay_amount is the goods total alone; freight stands beside it, and coupons and points are
      // only offered, not deducted. Goods of 80.00 yuan thus give 8000 cents to pay and 1000 cents
      // of freight. Without an address the field is an empty string.
      const record: SettleRecord = {
        cart,
        distribution: DELIVERY,
        address: where ? addressRecord(where) : '',
        coupon: usableCoupons(w).map((c) => ({ my_coupon_id: c.my_coupon_id, coupon_price: yuan(c.coupon_cents), use_min_price: yuan(c.min_cents), end_time: c.end_time })),
        integral: { switch: w.integral >= POINTS_PER_YUAN ? 1 : 0, integral: w.integral, money: yuan(pointsCents(w.integral, goodsCents)) },
        amount: { pay_amount: yuan(goodsCents), freight: yuan(freightCents(goodsCents)) },
        pay_channel: payChannels(yuan(w.balance_cents)),
      }
      return ok(record)
    })
  },
})

/** Adds pieces of one SKU to a user's cart, onto the line of the same SKU when there is one. */
export function putInCart(
  state: CartState,
  userId: number,
  goods: DemoGoods,
  skuCode: string,
  count: number,
  from: { link_id?: number; link_type?: string; room_id?: string } = {},
): void {
  // Lines merge on user and SKU code alone, so this counts on codes being unique across goods.
  // When merging, only the count changes: the line keeps the link and room of its first add. On a
  // new line, a link_id of 0 or an empty link_type falls back to the goods' own value.
  const same = state.lines.find((l) => l.user_id === userId && l.sku_code === skuCode)
  if (same) same.cart_num += count
  else
    state.lines.push({
      cart_id: state.nextId++,
      user_id: userId,
      goods_id: goods.goods_id,
      link_id: from.link_id || goods.link_id,
      link_type: from.link_type || goods.type,
      sku_code: skuCode,
      cart_num: count,
      room_id: from.room_id ?? '',
    })
}

/** Delivery modes offered at every settlement; the first is preselected. */
export const DELIVERY = ['快递配送', '同城配送', '到店自提']

/**
 * The balance arrives as formatted text and is attached only to the balance channel.
 */
export function payChannels(balance: string) {
  return [
    { id: 'balance', name: '余额支付', icon: '/demo/pay/余额-64x64.png', user_balance: balance },
    { id: 'wechat', name: '微信支付', icon: '/demo/pay/微信-64x64.png' },
  ]
}

/** Free delivery from 99 yuan of goods. */
export function freightCents(goodsCents: number): number {
  // The limit is inclusive: 9900 cents ship free, 9899 cost 1000.
  return goodsCents >= 9900 ? 0 : 1000
}

/** What the user's points take off, never more than the goods total. */
export function pointsCents(points: number, goodsCents: number): number {
  // Only whole yuan count, and leftover points take nothing off. If POINTS_PER_YUAN were 100, 250
  // points would give 200 cents, or 150 on goods worth 150 cents.
  return Math.min(Math.floor(points / POINTS_PER_YUAN) * 100, goodsCents)
}

function linesOf(state: CartState, userId: number): CartLine[] {
  return state.lines.filter((l) => l.user_id === userId)
}

function idList(body: Body): number[] {
  // Blanks are removed before the conversion because Number of an empty string is 0: "3, 4," gives
  // 3 and 4. Text that is not a number becomes NaN, which matches no line.
  return text(body.cart_ids)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number)
}

/** The user's lines with these ids, in the order asked; null when any is missing. */
export function pickLines(state: CartState, userId: number, ids: number[]): CartLine[] | null {
  const mine = linesOf(state, userId)
  const lines = [...new Set(ids)].map((id) => mine.find((l) => l.cart_id === id))
  return lines.every((l) => l !== undefined) ? (lines as CartLine[]) : null
}

function skuOf(goods: CatalogState, line: CartLine) {
  const g = findGoods(goods, line.goods_id)
  // If the line's SKU code is gone, the goods' first SKU stands in, for the price as well as the
  // picture. Null means that the goods themselves were not found.
  return g ? { g, sku: g.sku.find((s) => s.sku_code === line.sku_code) ?? g.sku[0] } : null
}

/** Goods total of lines, in cents. */
export function lineCents(goods: CatalogState, lines: CartLine[]): number {
  // Each price is converted to cents before multiplying, so 19.90 times 3 is 1990 * 3 = 5970.
  return lines.reduce((sum, l) => sum + cents(skuOf(goods, l)?.sku.price) * l.cart_num, 0)
}

function cartRow(goods: CatalogState, line: CartLine): CartRow | null {
  const found = skuOf(goods, line)
  if (!found) return null
  const { g, sku } = found
  // The time field is present only for seckill goods. The SKU's picture wins over the goods'
  // picture when it has one, and a value such as "red#L" is shown as "red L".
  return {
    cart_id: line.cart_id,
    goods_id: g.goods_id,
    type: g.type,
    ...(g.type === 'seckill' ? { time: { end_time: g.stop } } : {}),
    picture: sku.picture || g.picture,
    title: g.title,
    specs_name: sku.value.split('#').join(' '),
    label: g.label,
    price: sku.price,
    original_price: g.original_price,
    cart_num: line.cart_num,
  }
}

/** Number of goods in a user's cart (the goods pages' badge). */
export function cartCount(state: CartState, userId: number): number {
  // Counts pieces, not lines: lines of 2 and 3 give 5. The catalogue is not consulted, so lines
  // that the cart list leaves out are counted too.
  return state.lines.filter((l) => l.user_id === userId).reduce((n, l) => n + l.cart_num, 0)
}

export default cart
