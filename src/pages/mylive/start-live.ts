// Going live: a live is always streamed for a task, and the start call hands the anchor studio its push
// address.
import { send } from '../../api/request'
import { studio } from '../../api/studio'
import { pageUrl } from '../../routes/page-url'
import type { Route } from '../../routes/page-table'
import { router } from '../../platform/router'
import type { Id } from '../../api/types'

/**
 * Starts a live for a task and opens the anchor studio with its push address; `carry` are options of the
 * opener passed on after it. A refused or failed start opens nothing (the user has been told).
 */
export async function openlive(taskId: Id, here: Route, carry: Record<string, string> = {}): Promise<boolean> {
  const answer = await send(studio.start, { task_id: taskId, type: 'app' })
  if (!answer.ok) return false
  router.open(pageUrl('pages/mylive/mystudio', { lastpath: here, live_unique: answer.data.live_unique, push_url: answer.data.push_url, ...carry }))
  return true
}
