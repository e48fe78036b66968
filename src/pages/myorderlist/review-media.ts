// The review's media strip: up to 9 pictures or one video, the kind fixed by the first upload that arrived.
import type { UploadKind, UploadResult } from '../../api/request'
import { UPLOAD_FAILED } from '../../components/camera/pick'
import { platform } from '../../platform'

export const MAX_MEDIA = 9
export const ONE_KIND = '只能上传视频或图片'

export type MediaKind = '' | UploadKind

export interface MediaStrip {
  imglist: string[]
  type: MediaKind
}

/** Whether the add tile may open the camera sheet; tells the user why not. */
export function mayAdd(strip: MediaStrip): boolean {
  if (strip.type === 'video') {
    platform.dialogs.toast(ONE_KIND)
    return false
  }
  if (strip.type === 'image' && strip.imglist.length >= MAX_MEDIA) {
    platform.dialogs.toast('图片或视频不能超过9张。')
    return false
  }
  return true
}

/** The strip after the camera sheet reported a pick. */
export function addPick(strip: MediaStrip, records: readonly UploadResult[], kind: UploadKind): MediaStrip {
  const held = strip.imglist.length > 0
  if (kind === 'video') {
    if (held) {
      platform.dialogs.toast(ONE_KIND)
      return strip
    }
    const added: string[] = []
    for (const r of records) {
      if (typeof r.video_img === 'string' && r.video_img !== '') added.push(r.video_img)
      else platform.dialogs.toast(UPLOAD_FAILED, { duration: 2000 })
    }
    // A video that came back without its address leaves the kind open for the next pick.
    return added.length ? { imglist: added.slice(0, 1), type: 'video' } : strip
  }
  if (strip.type === 'video') {
    platform.dialogs.toast(ONE_KIND)
    return strip
  }
  const added = records.map((r) => r.src).filter((src): src is string => typeof src === 'string' && src !== '')
  if (!added.length) return strip
  return { imglist: [...strip.imglist, ...added].slice(0, MAX_MEDIA), type: 'image' }
}

/** The strip without item `index`; an empty strip holds no kind. */
export function removeItem(strip: MediaStrip, index: number): MediaStrip {
  const imglist = strip.imglist.filter((_s, i) => i !== index)
  return { imglist, type: imglist.length ? strip.type : '' }
}

/** The review's picture and video fields. */
export function mediaFields(strip: MediaStrip): { picture: string; video: string } {
  const joined = strip.imglist.join(',')
  return { picture: strip.type === 'image' ? joined : '', video: strip.type === 'video' ? joined : '' }
}
