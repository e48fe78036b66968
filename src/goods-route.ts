// The goods route switch: which of the three goods pages shows a goods row.
import { carryOptions } from './return-path'
import { router } from './platform/router'

export type GoodsPage = 'pages/productInfo/limitedInfo' | 'pages/productInfo/productInfo' | 'pages/productInfo/bulkInfo'

export function goodsPage(type: unknown): GoodsPage {
  if (type === 'seckill') return 'pages/productInfo/limitedInfo'
  if (type === 'goods') return 'pages/productInfo/productInfo'
  return 'pages/productInfo/bulkInfo'
}

/**
 * Opens the goods page of a row from the page on top: goodid, then lastpath = that page's route, then its
 * options (its own lastpath dropped, or carried as oldpath where the caller says so).
 */
export function openGoods(goodsId: string | number, type: unknown, carry: 'drop' | 'oldpath' = 'drop'): void {
  const top = router.top()
  const route = top?.route ?? 'pages/index/index'
  const options = top?.options ?? {}
  router.open(`/${goodsPage(type)}?goodid=${encodeURIComponent(String(goodsId))}&lastpath=${encodeURIComponent(route)}${carryOptions(options, carry)}`)
}
