// How the after-sale, review and logistics areas see an order of the order area: read only, by its owner.
import { findGoods, type CatalogState } from './catalog'
import type { Order, OrderState } from './order'
import { cents, yuan } from './wallet'

/** One goods line of an order as the order pages show it. */
export interface OrderLine {
  cart_id: number
  goods_id: number
  picture: string
  title: string
  cart_num: number
  specs_name: string
  price: string
  label: string[]
}

export function ownOrder(state: OrderState, userId: number, id: unknown): Order | undefined {
  return state.orders.find((o) => o.user_id === userId && o.order_id === Number(id))
}

/** The line id: the order area's own when it gives one, else the line's place in the order. */
function lineId(order: Order, index: number): number {
  const own = (order.goods[index] as { cart_id?: unknown }).cart_id
  return own !== undefined && own !== null && own !== '' ? Number(own) : order.order_id * 100 + index + 1
}

export function orderLines(order: Order, catalog: CatalogState): OrderLine[] {
  return order.goods.map((g, i) => {
    const goods = findGoods(catalog, g.goods_id)
    const sku = goods?.sku.find((s) => s.sku_code === g.sku_code)
    return {
      cart_id: lineId(order, i),
      goods_id: g.goods_id,
      picture: g.picture,
      title: g.title,
      cart_num: g.cart_num,
      specs_name: sku ? sku.value.split('#').join(' ') : '',
      price: g.price,
      label: goods?.label ?? [],
    }
  })
}

/** The lines named by a list of ids ("12,13"), in that order; null when one of them is not the order's. */
export function pickOrderLines(lines: readonly OrderLine[], ids: unknown): OrderLine[] | null {
  const wanted = String(ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  const picked: OrderLine[] = []
  for (const id of wanted) {
    const line = lines.find((l) => String(l.cart_id) === id)
    if (!line) return null
    if (!picked.includes(line)) picked.push(line)
  }
  return picked
}

/** Sum of the lines' prices times their pieces, as a decimal text. */
export function linesAmount(lines: readonly OrderLine[]): string {
  return yuan(lines.reduce((sum, l) => sum + cents(l.price) * l.cart_num, 0))
}
