// The goods route switch: which of the three goods pages shows a goods row.
import { carryOptions, type CarryLastpath } from './return-path'
import { router, type PageOptions } from '../platform/router'
import { entryRoute } from '../pages'

import { goodsPage } from '../api/goods'
import { routeUrl, type PageUrl } from './page-url'

export { goodsPage, type GoodsPage } from '../api/goods'

/**
 * The goods page of a row opened from a page: goodid, then lastpath = the opener's route, then the opener's
 * options (its own lastpath dropped or carried as oldpath). The opener's own goodid is not carried: it would
 * override the row's, and the goods page leaves it out on the way back anyway.
 */
export function goodsUrl(goodsId: string | number, type: unknown, from: { route: string; options: PageOptions }, carry: CarryLastpath = 'drop'): PageUrl {
  const carried = carryOptions(from.options, carry, ['goodid'])
  return routeUrl(goodsPage(type), `goodid=${encodeURIComponent(String(goodsId))}&lastpath=${encodeURIComponent(from.route)}${carried}`)
}

/** Opens the goods page of a row from the page on top. */
export function openGoods(goodsId: string | number, type: unknown, carry: CarryLastpath = 'drop'): void {
  const top = router.top()
  router.open(goodsUrl(goodsId, type, { route: top?.route ?? entryRoute, options: top?.options ?? {} }, carry))
}
