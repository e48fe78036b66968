// Sharing a goods page: the link to the share landing page (to a chat or the timeline) and the share poster
// (drawn from the backend's share card; shared as a picture or saved).
import { ref, type Ref } from 'vue'
import { send as sendCall } from '../../api/request'
import { share as shareArea, goodsShareLink as shareLink } from '../../api/share'
import { platform } from '../../platform'
import { safeDecode, type PageOptions } from '../../platform/query'
import type { ShareScene, WebLink, ShareOutcome } from '../../platform/share'
import { settings } from '../../settings'
import { drawPoster } from './poster'
import { latestWins } from '../../composables/guards'
import type { GoodsDetail } from '../../api/goods'
import type { ShareCard } from '../../api/share'
import type { GoodsVariant } from './goods-page'

/** The goods link: the landing page on the share host, with the deep-link keys that lead back into the app. */
export function goodsShareLink(route: string, goodsType: unknown, goodid: string | undefined): string {
  return shareLink(settings.shareHost, route, goodsType, safeDecode(goodid ?? ''))
}

/** Chat shares carry the shop's name as title, timeline shares the goods title. */
export function goodsWebLink(scene: ShareScene, href: string, info: Pick<GoodsDetail, 'title' | 'picture'>): WebLink {
  const title = String(info.title ?? '')
  return { href, title: scene === 'chat' ? 'Quorvan商城' : title, summary: title, imageUrl: String(info.picture ?? '') }
}

/** The poster preview in layout units: the ordinary page shows it larger. */
export function previewSize(variant: GoodsVariant, width: number, height: number): { width: number; height: number } {
  const by = variant === 'goods' ? 1.4 : 2
  return { width: width / by, height: height / by }
}

const OUTCOME_TEXT: Partial<Record<ShareOutcome, string>> = {
  copied: '链接已复制，快去粘贴给好友吧',
  saved: '海报已保存，快去分享给好友吧',
}

/** kind 1 shares the poster, any other kind the link. */
export type ShareKind = number

export function useGoodsShare(variant: GoodsVariant, route: string, info: Ref<GoodsDetail | null>, option: Ref<PageOptions>) {
  /** The poster sheet and the link-share sheet. */
  const getcamera = ref(false)
  const shareimgortext = ref(false)
  const imgPath = ref('')
  /** Twice the window's size: the poster canvas. */
  const windowWidth = ref(750)
  const windowHeight = ref(1334)
  // A drawing that a later ask or a cancel overtook is dropped.
  const drawing = latestWins()

  // measured when a poster is drawn, not as the page opens: reading the window's size then would make the
  // browser lay out the whole page before its first picture is drawn
  function measure(): void {
    const { width, height } = platform.canvas.windowSize()
    windowWidth.value = Math.round(width * 2)
    windowHeight.value = Math.round(height * 2)
  }

  const link = () => goodsShareLink(route, info.value?.link?.type, option.value.goodid)

  async function canvasdown(card: ShareCard, current: () => boolean): Promise<void> {
    measure()
    platform.dialogs.showLoading('绘制中', true)
    try {
      const poster = await drawPoster(card, platform.canvas, { width: windowWidth.value, height: windowHeight.value, qrText: link() })
      if (current()) imgPath.value = poster
      platform.dialogs.hideLoading()
    } catch (err) {
      console.error('[poster]', err instanceof Error ? err.message : err)
      platform.dialogs.hideLoading()
      if (current()) platform.dialogs.toast('海报生成失败，请重试')
    }
  }

  function share(): void {
    const record = info.value
    if (!record) return
    getcamera.value = true
    const current = drawing.take()
    const goodsId = variant === 'goods' ? record.goods_id : option.value.goodid
    void sendCall(shareArea.card, { goods_id: goodsId, type: record.link?.type, source: 'APP' }).then((outcome) => {
      if (outcome.ok && current()) void canvasdown(outcome.data, current)
    })
  }

  async function send(scene: ShareScene, kind: ShareKind): Promise<void> {
    const record = info.value
    if (kind === 1 ? !imgPath.value : !record) return void console.error('[share] nothing to share yet')
    platform.dialogs.showLoading('加载中', true)
    try {
      const outcome = kind === 1 ? await platform.share.shareImage(scene, imgPath.value) : await platform.share.shareLink(scene, goodsWebLink(scene, link(), record!))
      platform.dialogs.hideLoading()
      const text = OUTCOME_TEXT[outcome]
      if (text) platform.dialogs.toast(text)
      if (kind !== 1) shareimgortext.value = false
    } catch (err) {
      platform.dialogs.hideLoading()
      console.error('[share]', err instanceof Error ? err.message : err)
    }
  }

  function setimg(): void {
    platform.share.saveImage(imgPath.value, 'quorvan-poster.png').then(
      () => platform.dialogs.toast('保存成功', { icon: 'success', duration: 1500 }),
      (err: unknown) => console.error('[poster] not saved:', err instanceof Error ? err.message : err),
    )
  }

  function closeimgshare(): void {
    drawing.drop()
    getcamera.value = false
    imgPath.value = ''
  }

  return {
    getcamera,
    shareimgortext,
    imgPath,
    windowWidth,
    windowHeight,
    share,
    setimg,
    closeimgshare,
    sharefirend: (kind: ShareKind) => send('chat', kind),
    shareall: (kind: ShareKind) => send('timeline', kind),
    shareimgtext: () => void (shareimgortext.value = true),
  }
}
