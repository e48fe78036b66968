// Opening an app_url that the backend gives a banner or a menu item. Only a route of the page table is
// opened (a tab route is switched to, without its query); anything else is ignored.
import { isRoute, isTabRoute, type TabRoute } from '../pages'
import { router } from '../platform/router'
import { routeUrl, type PageUrl } from './page-url'

export type AppUrlMove = { move: 'switchTab'; url: TabRoute } | { move: 'open'; url: PageUrl } | null

export function appUrlMove(appUrl: unknown): AppUrlMove {
  if (typeof appUrl !== 'string') return null
  const url = appUrl.trim().replace(/^\//, '')
  const q = url.indexOf('?')
  const route = q < 0 ? url : url.slice(0, q)
  if (!isRoute(route)) return null
  if (isTabRoute(route)) return { move: 'switchTab', url: route }
  return { move: 'open', url: routeUrl(route, q < 0 ? '' : url.slice(q + 1)) }
}

/** Opens the url as given (its query unchanged); true when it named a route. */
export function openAppUrl(appUrl: unknown): boolean {
  const m = appUrlMove(appUrl)
  if (!m) {
    // Sound: only a text is quoted; an answer's record or list may not even turn into one, and would throw in a tap.
    if (typeof appUrl === 'string' && appUrl) console.warn('[app_url] not a page of the app:', appUrl.split('?')[0])
    else if (appUrl !== undefined && appUrl !== null && appUrl !== '') console.warn('[app_url] not a text:', typeof appUrl)
    return false
  }
  return m.move === 'switchTab' ? router.switchTab(m.url) : router.open(m.url)
}
