// The after-sale, review and logistics pages go back by opening their opener anew with their own keys.
import type { PageOptions } from '../../platform/query'
import { goBack } from '../../routes/return-path'
import { routeUrl } from '../../routes/page-url'

export const ORDER_LIST_ALL = routeUrl('pages/myorderlist/myorderlist', 'type=')

/** Opens the decoded lastpath with the page's other keys as received; the order list when there is none. */
export function backToOpener(options: PageOptions, omit: readonly string[] = []): void {
  goBack(options, { restoreOldpath: false, omit, fallback: { move: 'open', url: ORDER_LIST_ALL } })
}
