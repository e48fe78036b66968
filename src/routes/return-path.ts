// The return path: how a page tells the page it opens where to come back to, and how it goes back.
// Values are carried in the form received; only lastpath (and oldpath) are ever decoded, once.
import { entryRoute, isRoute, isTabRoute, type Route, type TabRoute } from '../pages'
import { router } from '../platform/router'
import { safeDecode, type PageOptions } from '../platform/query'
import { routeUrl, type PageUrl } from './page-url'

export type CarryLastpath = 'oldpath' | 'drop'

/**
 * "&key=value" for each option in order; the opener's own lastpath travels as oldpath or is dropped. `rename`
 * carries other keys under another name (a page's own uid as oid, for a page that takes uid itself).
 */
export function carryOptions(options: PageOptions, lastpath: CarryLastpath, omit: readonly string[] = [], rename: Readonly<Record<string, string>> = {}): string {
  let text = ''
  for (const [k, v] of Object.entries(options)) {
    if (omit.includes(k)) continue
    if (k === 'lastpath') {
      if (lastpath === 'oldpath') text += `&oldpath=${v}`
      continue
    }
    text += `&${rename[k] ?? k}=${v}`
  }
  return text
}

export interface ForwardOptions {
  /** Carry the opener's options after lastpath; its own lastpath as oldpath or dropped. */
  carry?: CarryLastpath
  /** Keys of the opener not to carry (keys the target sets itself). */
  omit?: readonly string[]
}

/** "lastpath=<encoded route>" followed by the carried options, as the opener's query part. */
export function lastpathQuery(route: string, options: PageOptions = {}, { carry, omit = [] }: ForwardOptions = {}): string {
  return `lastpath=${encodeURIComponent(route)}${carry ? carryOptions(options, carry, omit) : ''}`
}

/** The route a lastpath value names, decoded once; null when it names no route of the page table. */
export function decodeLastpath(raw: string | undefined): Route | null {
  if (raw === undefined || raw === '') return null
  let route = safeDecode(raw)
  if (route.startsWith('/')) route = route.slice(1)
  return isRoute(route) ? route : null
}

export interface BackOptions {
  /** Turn a carried oldpath back into lastpath (default true). */
  restoreOldpath?: boolean
  /** Further keys not to pass back. */
  omit?: readonly string[]
  /** Keys passed back under another name (a carried oid back into uid); omit looks at the names as received. */
  rename?: Readonly<Record<string, string>>
}

/** The page's own options except lastpath, joined as key=value by "&", oldpath turned back into lastpath. */
export function backQuery(options: PageOptions, { restoreOldpath = true, omit = [], rename = {} }: BackOptions = {}): string {
  const renamed = (k: string) => (k === 'oldpath' && restoreOldpath ? 'lastpath' : (rename[k] ?? k))
  return Object.entries(options)
    .filter(([k]) => k !== 'lastpath' && !omit.includes(k))
    .map(([k, v]) => `${renamed(k)}=${v}`)
    .join('&')
}

export type BackMove = { move: 'switchTab'; route: TabRoute } | { move: 'open' | 'reopen'; url: PageUrl }

export interface ReturnRule extends BackOptions {
  /** Test the route against the tab routes (default true). */
  tabTest?: boolean
  /** Use the decoded oldpath when lastpath is missing. */
  oldpathFallback?: boolean
  /** Reach tabs by reopening instead of switching (the login page). */
  reopenTabs?: boolean
  /** Reopen the app at the route instead of opening it. */
  reopen?: boolean
  /** Where to go without a usable lastpath (default: switch to the home tab). */
  fallback?: BackMove
}

/** Works out the way back from a page's options. */
export function returnMove(options: PageOptions, rule: ReturnRule = {}): BackMove {
  const { tabTest = true, oldpathFallback = false, reopenTabs = false, reopen = false } = rule
  const fallback: BackMove = rule.fallback ?? { move: 'switchTab', route: entryRoute }
  let route = decodeLastpath(options.lastpath)
  if (!route && oldpathFallback) route = decodeLastpath(options.oldpath)
  if (!route) return fallback
  if (tabTest && isTabRoute(route)) return reopenTabs ? { move: 'reopen', url: routeUrl(route) } : { move: 'switchTab', route }
  return { move: reopen ? 'reopen' : 'open', url: routeUrl(route, backQuery(options, rule)) }
}

export function perform(move: BackMove): void {
  if (move.move === 'switchTab') router.switchTab(move.route)
  else if (move.move === 'reopen') router.reopen(move.url)
  else {
    // Tab routes are never stacked: a tab reached by "open" is switched to.
    const route = move.url.slice(1).replace(/\?[\s\S]*$/, '')
    if (isTabRoute(route)) router.switchTab(route)
    else router.open(move.url)
  }
}

/** Goes back along the return path. */
export function goBack(options: PageOptions, rule: ReturnRule = {}): void {
  perform(returnMove(options, rule))
}
