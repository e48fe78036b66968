// What the anchor pages share: how a task, a past live and the anchor studio are opened, how start times
// read, and the past-live page's way back.
import { pageUrl } from '../../routes/page-url'
import type { Route } from '../../routes/page-table'
import { router, type PageOptions } from '../../platform/router'
import { carryOptions, goBack } from '../../routes/return-path'
import type { Id } from '../../api/types'

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-28 19:00": a start time (Unix seconds) in local time; empty for anything that is not a time. */
export function startTime(unix: unknown): string {
  const seconds = Number(unix)
  if (!Number.isFinite(seconds) || unix === '' || unix === null || unix === undefined) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A goods item's position over its picture: "01" to "09", then as it is. */
export const goodsNumber = (index: number): string => pad(index + 1)

export function openTask(id: Id, here: Route): void {
  router.open(pageUrl('pages/mylive/liveinfo', { id, lastpath: here }))
}

/** The past-live page, with the opener's own options carried after it (its lastpath as oldpath). */
export function openPastLive(logId: Id, here: Route, options: PageOptions = {}): void {
  router.open(pageUrl('pages/mylive/loglive', { logid: logId, lastpath: here }, carryOptions(options, 'oldpath', ['logid'])))
}

export function openLiveTasks(here?: Route): void {
  router.open(pageUrl('pages/mylive/myreceive', { lastpath: here }))
}

/**
 * The past-live page's way back: to its lastpath with its other options, the keys `oid` and `oldpath` given
 * back as `uid` and `lastpath` (keys only: no value or other key is touched); the home tab without one.
 */
export function pastLiveBack(options: PageOptions): void {
  const renamed: PageOptions = {}
  let oidSeen = false
  for (const [k, v] of Object.entries(options)) {
    if (k === 'logid') continue
    if (k === 'oid' && !oidSeen) {
      oidSeen = true
      renamed.uid = v
    } else renamed[k] = v
  }
  goBack(renamed, { fallback: { move: 'reopen', url: pageUrl('pages/index/index') } })
}
