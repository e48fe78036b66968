// The calls a page makes as it opens, sent by the app's start when that page is the first one shown: their
// answers are on the way while the page's own code still loads, and the page takes them when it asks
// (the same endpoint with the same fields). The fields here are the pages' own. The page's lead picture
// is asked as soon as its address is known, before the page has drawn its box.
import { sendEarly, type Outcome } from './api/request'
import { home, HOT_SALE } from './api/home'
import { goods } from './api/goods'
import { category } from './api/category'
import type { PageOptions } from './platform/router'
import type { Route } from './pages'

/** Starts a picture's download at high priority; the page's <img> of the same address takes it. */
export function preloadPicture(url: unknown): void {
  if (typeof url !== 'string' || url === '') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

function leadOf<T>(answer: Promise<Outcome<T>>, pick: (data: T) => unknown): void {
  void answer.then((outcome) => outcome.ok && preloadPicture(pick(outcome.data)))
}

function goodsInfo(options: PageOptions): void {
  leadOf(sendEarly(goods.info, { goods_id: options.goodid, type: options.type }), (record) => record.atlas_image?.[0])
}

const firstCalls: Partial<Record<Route, (options: PageOptions) => void>> = {
  'pages/index/index': () => {
    sendEarly(home.hotSearch, {})
    leadOf(sendEarly(home.banner, { type: 1 }), (rows) => rows[0]?.picture)
    sendEarly(home.diamondMenu, {})
    sendEarly(home.banner, { type: 7 })
    sendEarly(home.homeMenu, {})
    sendEarly(home.seckill, HOT_SALE)
    sendEarly(home.live, {})
  },
  'pages/ordertype/ordertype': () => {
    sendEarly(home.hotSearch, {})
    leadOf(sendEarly(home.banner, { type: 4 }), (rows) => rows[0]?.picture)
    sendEarly(category.tree, {})
  },
  'pages/productInfo/productInfo': goodsInfo,
  'pages/productInfo/limitedInfo': goodsInfo,
  'pages/productInfo/bulkInfo': goodsInfo,
}

/** Sends the first calls of the page the app opens with, if it has any listed here. */
export function sendFirstCalls(page: { route: Route; options: PageOptions } | undefined): void {
  if (page) firstCalls[page.route]?.(page.options)
}
