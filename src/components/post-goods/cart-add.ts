// Adding a post's goods to the cart: one piece, with the goods' sale link and no SKU (the backend takes the
// first in stock), under the loading indicator.
import { call, type Outcome } from '../../api/request'
import { cart } from '../../api/cart'
import type { PostGoods } from '../../api/community'
import { platform } from '../../platform'

export function addPostGoods(goods: PostGoods): Promise<Outcome<unknown>> {
  platform.dialogs.showLoading('加载中')
  return call(cart.create.path, { goods_id: goods.goods_id, link_id: goods.link?.id ?? '', link_type: goods.link?.type ?? '', cart_num: 1 })
}
