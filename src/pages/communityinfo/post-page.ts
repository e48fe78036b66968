// What the picture-post and the video-post page do alike: the post record, the way back, the author's home,
// the report and the report switch.
import { ref, type Ref } from 'vue'
import { readConfig } from '../../config'
import { community, type PostDetail } from '../../api/community'
import { isSet } from '../../api/records'
import type { Id } from '../../api/types'
import { latestWins } from '../../composables/guards'
import { send } from '../../api/request'
import { REPORT, toggles } from '../../api/toggles'
import { platform } from '../../platform'
import type { PageOptions } from '../../platform/query'
import { carryOptions, perform, returnMove, type BackMove } from '../../routes/return-path'
import { pageUrl, routeUrl, type PageUrl } from '../../routes/page-url'

const DISCOVER = pageUrl('pages/community/community')

/**
 * The post record, asked again after every change: an answer of an older ask is dropped, and while nothing of
 * the post has come, `missing` says why it could not be shown (the backend's refusal, or a failed load).
 */
export function usePostDetail(aid: Readonly<Ref<string>>) {
  const info = ref<Partial<PostDetail> | null>(null)
  const missing = ref('')
  const latest = latestWins()
  async function getInfo(): Promise<void> {
    const current = latest.take()
    const answer = await send(community.detail, { id: aid.value })
    if (!current()) return
    if (answer.ok) info.value = answer.data
    else if (!info.value && answer.why !== 'left') missing.value = answer.why === 'refused' ? answer.msg || '动态不存在' : '加载失败'
  }
  return { info, missing, getInfo }
}

/**
 * The return route is lastpath, else oldpath (decoded once, and only when it names a page of the app); a tab
 * route is switched to, none reopens the Discover tab, any other page gets the page's keys but lastpath,
 * oldpath and goodid. The picture page stacks that page, the video page reopens the app at it.
 */
export function postBackMove(options: PageOptions, move: 'open' | 'reopen'): BackMove {
  return returnMove(options, {
    oldpathFallback: true,
    restoreOldpath: false,
    omit: ['oldpath', 'goodid'],
    reopen: move === 'reopen',
    fallback: { move: 'reopen', url: DISCOVER },
  })
}

export function postBack(options: PageOptions, move: 'open' | 'reopen'): void {
  perform(postBackMove(options, move))
}

/**
 * The author's home of a post, comment or reply: `uid` is that author's (none for the viewer's own), then
 * lastpath and the page's keys. A `uid` the page was opened with travels as `oid`, so it can never stand in
 * for the author's.
 */
export function homeUrl(record: { user_id?: Id; is_self?: unknown }, route: string, options: PageOptions): PageUrl {
  const uid = isSet(record.is_self) || record.user_id === undefined ? '' : `uid=${encodeURIComponent(String(record.user_id))}&`
  const carried = carryOptions(options, 'drop', ['uid', 'oid'])
  const oid = options.uid !== undefined ? `&oid=${options.uid}` : ''
  return routeUrl('pages/home/home', `${uid}lastpath=${encodeURIComponent(route)}${carried}${oid}`)
}

/** The report switch of the stored configuration: 1 as a number or as text. */
export function reportAllowed(): boolean {
  return String(readConfig().distribution_switch ?? '') === '1'
}

/** Asks first; on confirm reports the post and says so. */
export async function reportPost(aid: string): Promise<void> {
  const confirmed = await platform.dialogs.modal({ title: '提示', content: '请核实内容是否存在违规' })
  if (!confirmed) return
  const answer = await send(toggles.report, { id: aid, type: REPORT.post })
  if (answer.ok) platform.dialogs.toast('举报成功', { icon: 'success', duration: 1500 })
}
