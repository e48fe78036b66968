// The ways into and back out of the user home and the follow lists. A page that carries its own uid on to a
// page that takes uid itself carries it as oid (and its lastpath as oldpath); the way back turns both back.
import type { Id } from '../api/types'
import { isTabRoute, type Route } from '../pages'
import type { PageOptions } from '../platform/router'
import { carryOptions, decodeLastpath, returnMove, type BackMove } from './return-path'
import { pageUrl, routeUrl, type PageUrl } from './page-url'

export const HOME_ROUTE = 'pages/home/home' satisfies Route
export const FOLLOWING_ROUTE = 'pages/myfocus/myfocus' satisfies Route
export const FANS_ROUTE = 'pages/myfocus/myfans' satisfies Route

const enc = (v: Id) => encodeURIComponent(String(v))
const MY: BackMove = { move: 'switchTab', route: 'pages/my/my' }

/** A follow list of the home shown: the viewed user's (uid), or the own one; the home's keys but lastpath and uid. */
export function followListUrl(list: typeof FOLLOWING_ROUTE | typeof FANS_ROUTE, uid: string, home: PageOptions): PageUrl {
  const who = uid ? `uid=${enc(uid)}&` : ''
  return routeUrl(list, `${who}lastpath=${enc(HOME_ROUTE)}${carryOptions(home, 'drop', ['uid'])}`)
}

/** A fan's home from the fans list, so that its way back shows the same fans list again. */
export function fanHomeUrl(fan: { coll_id: Id; self: boolean }, fans: PageOptions): PageUrl {
  const who = fan.self ? '' : `uid=${enc(fan.coll_id)}&`
  return routeUrl(HOME_ROUTE, `${who}lastpath=${enc(FANS_ROUTE)}${carryOptions(fans, 'oldpath', ['oldpath'], { uid: 'oid' })}`)
}

/** A page opened from a home that returns to it (a past live, publishing): the home's keys, its lastpath as oldpath. */
export function fromHomeUrl(route: Route, first: string, home: PageOptions): PageUrl {
  return routeUrl(route, `${first ? first + '&' : ''}lastpath=${enc(HOME_ROUTE)}${carryOptions(home, 'oldpath')}`)
}

/**
 * The home's way back: the my tab without a return route; the my tab and the home tab are reopened (so they
 * load anew), another tab is switched to, and any other page is opened with the home's keys but its own
 * lastpath and uid, a carried oid back into uid and oldpath back into lastpath.
 */
export function homeBack(options: PageOptions): BackMove {
  const route = decodeLastpath(options.lastpath)
  if (!route) return { move: 'reopen', url: pageUrl('pages/my/my') }
  if (route === 'pages/my/my' || route === 'pages/index/index') return { move: 'reopen', url: pageUrl(route) }
  if (isTabRoute(route)) return { move: 'switchTab', route }
  return returnMove(options, { omit: ['uid'], rename: { oid: 'uid' } })
}

/** The following list's way back: its keys but lastpath, goodid and oldpath. */
export const followingBack = (options: PageOptions): BackMove => returnMove(options, { fallback: MY, restoreOldpath: false, omit: ['goodid', 'oldpath'] })

/** The fans list's way back: its keys but lastpath, a carried oldpath back into lastpath. */
export const fansBack = (options: PageOptions): BackMove => returnMove(options, { fallback: MY })
