// A room's share link to a WeChat chat or the timeline, under the loading indicator. On the web the link is
// often copied instead, and the user is told so.
import { platform } from '../../platform'
import type { ShareOutcome, ShareScene } from '../../platform/share'
import { settings } from '../../settings'

const OUTCOME_TEXT: Partial<Record<ShareOutcome, string>> = { copied: '链接已复制，快去粘贴给好友吧' }

export function roomShareLink(roomId: string): string {
  const host = settings.shareHost.endsWith('/') ? settings.shareHost.slice(0, -1) : settings.shareHost
  return `${host}/share/index.html#/?type=3&id=${encodeURIComponent(roomId)}`
}

export async function shareRoom(scene: ShareScene, roomId: string, live: { title?: unknown; picture?: unknown } | undefined): Promise<void> {
  const title = String(live?.title ?? '')
  platform.dialogs.showLoading('加载中')
  try {
    const outcome = await platform.share.shareLink(scene, {
      href: roomShareLink(roomId),
      title: scene === 'chat' ? 'Quorvan商城' : title,
      summary: title,
      imageUrl: String(live?.picture ?? ''),
    })
    platform.dialogs.hideLoading()
    const text = OUTCOME_TEXT[outcome]
    if (text) platform.dialogs.toast(text)
  } catch (err) {
    // a failed or cancelled share must not leave the indicator up
    platform.dialogs.hideLoading()
    console.error('[share]', err instanceof Error ? err.message : err)
  }
}
