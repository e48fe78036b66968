// The way from a points goods card to its exchange detail, and the routes of the points pages.
import { carryOptions } from './return-path'
import { router, type PageOptions } from '../platform/router'
import { pageUrl, routeUrl, type PageUrl } from './page-url'

export const CENTRE_ROUTE = 'pages/jfconter/jfconter'

/**
 * The exchange detail of a card shown on a page: lastpath = that page's route, the goods, then the page's own
 * options but for lastpath, goodid and oldpath (the shop's `type` travels on, so the detail can come back).
 */
export function exchangeUrl(goodsId: string | number, from: { route: string; options: PageOptions }): PageUrl {
  const carried = carryOptions(from.options, 'drop', ['goodid', 'oldpath'])
  return routeUrl('pages/exchangeinfo/exchangeinfo', `lastpath=${encodeURIComponent(from.route)}&goodid=${encodeURIComponent(String(goodsId))}${carried}`)
}

/** Opens the exchange detail of a card from the page on top. */
export function payinfo(goodsId: string | number): void {
  const top = router.top()
  router.open(exchangeUrl(goodsId, { route: top?.route ?? CENTRE_ROUTE, options: top?.options ?? {} }))
}

/** The points pages come back by opening a new points centre, which loads afresh. */
export const jfcenter = (): void => void router.open(pageUrl(CENTRE_ROUTE))
