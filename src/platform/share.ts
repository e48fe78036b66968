// Sharing to a chat or to the timeline, and saving a picture to the album. A phone browser has no WeChat:
// it hands the share to the system's share sheet (Web Share API) where there is one, else it copies the link
// (a picture it cannot share is saved instead), and saving a picture is a download. A native shell with
// WeChat replaces it with setPlatform({ share }).
import type { Clipboard } from './clipboard'

/** A WeChat chat or the WeChat timeline. */
export type ShareScene = 'chat' | 'timeline'

export interface WebLink {
  href: string
  title: string
  summary: string
  /** Thumbnail picture address. */
  imageUrl: string
}

/** What happened: handed to a share target, or (on the web) copied or saved for the user to pass on. */
export type ShareOutcome = 'shared' | 'copied' | 'saved'

export interface Share {
  /** Rejects when the share failed or was cancelled. */
  shareLink(scene: ShareScene, link: WebLink): Promise<ShareOutcome>
  /** `picture` is base64 data text; rejects when there is none or the share failed. */
  shareImage(scene: ShareScene, picture: string): Promise<ShareOutcome>
  /** Saves base64 data text as a picture file; rejects when there is none. */
  saveImage(picture: string, filename: string): Promise<void>
}

/** Base64 data text to a file; null when the text is no data address. */
export function dataUrlToFile(picture: string, filename: string): File | null {
  const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(picture)
  if (!m) return null
  const [, mime, base64, data = ''] = m
  const type = mime || 'application/octet-stream'
  let bytes: Uint8Array
  try {
    if (base64) {
      const bin = atob(data)
      bytes = new Uint8Array(bin.length)
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    } else {
      bytes = new TextEncoder().encode(decodeURIComponent(data))
    }
  } catch {
    return null
  }
  return new File([bytes as BlobPart], filename, { type })
}

export function browserShare(clipboard: Clipboard, win: Window = window): Share {
  const nav = win.navigator as Navigator & { share?: Navigator['share']; canShare?: Navigator['canShare'] }

  function download(file: File): void {
    const url = URL.createObjectURL(file)
    const a = win.document.createElement('a')
    a.href = url
    a.download = file.name
    a.rel = 'noopener'
    a.style.display = 'none'
    win.document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 30000)
  }

  function pictureFile(picture: string, filename: string): File {
    const file = picture ? dataUrlToFile(picture, filename) : null
    if (!file) throw new Error('no picture to share')
    return file
  }

  return {
    async shareLink(_scene, { href, title, summary }) {
      if (typeof nav.share === 'function') {
        await nav.share({ title, text: summary, url: href })
        return 'shared'
      }
      await clipboard.copy(href)
      return 'copied'
    },
    async shareImage(_scene, picture) {
      const file = pictureFile(picture, 'poster.png')
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        await nav.share({ files: [file] })
        return 'shared'
      }
      download(file)
      return 'saved'
    },
    async saveImage(picture, filename) {
      download(pictureFile(picture, filename))
    },
  }
}

export interface ShareRecord {
  kind: 'link' | 'image' | 'save'
  scene?: ShareScene
  link?: WebLink
  picture?: string
}

/** A double: records what was shared or saved; `outcome` is what a share reports, 'fail' rejects. */
export function recordingShare(outcome: ShareOutcome | 'fail' = 'shared') {
  const records: ShareRecord[] = []
  const settle = async (record: ShareRecord): Promise<ShareOutcome> => {
    if (outcome === 'fail') throw new Error('share failed')
    records.push(record)
    return outcome
  }
  const facility: Share & { records: ShareRecord[] } = {
    records,
    shareLink: (scene, link) => settle({ kind: 'link', scene, link }),
    shareImage: (scene, picture) => (picture ? settle({ kind: 'image', scene, picture }) : Promise.reject(new Error('no picture to share'))),
    saveImage: async (picture) => {
      if (!picture || outcome === 'fail') throw new Error('nothing saved')
      records.push({ kind: 'save', picture })
    },
  }
  return facility
}
