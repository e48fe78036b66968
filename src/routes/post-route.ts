// The post route: a picture post opens the picture-post page, any other kind the video-post page, stacked,
// with `aid` and the way back to the page that opened it.
import { isPicturePost } from '../api/community'
import type { Id } from '../api/types'
import { entryRoute } from '../pages'
import { router, type PageOptions } from '../platform/router'
import { lastpathQuery } from './return-path'
import { routeUrl, type PageUrl } from './page-url'

export type PostPage = 'pages/communityinfo/communityinfo' | 'pages/communityinfo/videoinfo'

export function postPage(kind: unknown): PostPage {
  return isPicturePost(kind) ? 'pages/communityinfo/communityinfo' : 'pages/communityinfo/videoinfo'
}

export interface PostOpenOptions {
  /**
   * Carry the opener's own query keys after lastpath (its lastpath and aid left out), as the post grids of
   * pages with a query (a topic) do; the feeds of the Discover tab carry nothing.
   */
  carry?: boolean
}

/** "/<post page>?aid=<id>&lastpath=<opener>" and, with carry, the opener's other keys as they came. */
export function postUrl(id: Id, kind: unknown, from: { route: string; options: PageOptions }, { carry = false }: PostOpenOptions = {}): PageUrl {
  const back = lastpathQuery(from.route, from.options, carry ? { carry: 'drop', omit: ['aid'] } : {})
  return routeUrl(postPage(kind), `aid=${encodeURIComponent(String(id))}&${back}`)
}

/** Opens a post from the page on top. */
export function openPost(id: Id, kind: unknown, options: PostOpenOptions = {}): void {
  const top = router.top()
  router.open(postUrl(id, kind, { route: top?.route ?? entryRoute, options: top?.options ?? {} }, options))
}
