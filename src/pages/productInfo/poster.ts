// The goods share poster: the goods picture, price and title with the sharer's nickname, invitation code,
// avatar and QR code, drawn on a canvas W by H pixels. Every size is a multiple of u = W / 750.
import type { Canvas, Picture } from '../../platform/canvas'
import type { ShareCard } from '../../api/share'
import { backendIcon } from '../../settings'

/** Title lines of 20 text units, the short remainder first: 45 units give 5, 20 and 20. */
export function funkyStringSplit(title: string): string[] {
  const text = String(title ?? '')
  const lines: string[] = []
  let at = text.length % 20
  if (at > 0) lines.push(text.slice(0, at))
  for (; at < text.length; at += 20) lines.push(text.slice(at, at + 20))
  return lines
}

export interface PosterOptions {
  /** Canvas width and height in pixels. */
  width: number
  height: number
  /** What a QR code drawn by the app encodes, when the card names no QR picture. */
  qrText: string
}

/** A QR code drawn here, as data text; the library is loaded only when a poster needs it. */
async function qrDataUrl(text: string, size: number): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { margin: 1, width: Math.max(64, Math.round(size)) })
}

/**
 * Draws the poster and resolves with it as PNG data text. Pictures are read one at a time, in drawing order;
 * a picture that cannot be read rejects before anything is rendered.
 */
export async function drawPoster(card: ShareCard, canvas: Canvas, { width: W, height: H, qrText }: PosterOptions): Promise<string> {
  const u = W / 750
  const info = card?.info ?? ({} as ShareCard['info'])
  const user = card?.user ?? ({} as ShareCard['user'])
  const ctx = canvas.createContext(W, H)
  const pic = (url: string): Promise<Picture> => canvas.loadPicture(url)

  ctx.setFillStyle('#FFFFFF')
  ctx.fillRect(0, 0, W, H)
  ctx.drawImage(await pic(backendIcon('pic-poster-02.png')), 0, 0, W, 80 * u)
  ctx.drawImage(await pic(String(info.picture ?? '')), 0, 80 * u, W, 892 * u)
  ctx.drawImage(await pic(backendIcon('pic-poster-01.png')), 0, 725 * u, 294 * u, 167 * u)
  ctx.setFillStyle('#020202')
  ctx.setFontSize(29 * u)
  ctx.fillText('今日推荐', 10 * u, 825 * u)
  ctx.setFillStyle('#FFF')
  ctx.setFontSize(48 * u)
  ctx.fillText(`¥ ${info.price ?? ''}`, 10 * u, 880 * u)
  ctx.setFillStyle('#020202')
  ctx.setFontSize(37 * u)
  funkyStringSplit(String(info.title ?? '')).forEach((line, k) => ctx.fillText(line, 30 * u, 950 * u + 35 * k))
  ctx.setFillStyle('#FFF4DD')
  ctx.fillRect(0, H - 142 * u, W, 142 * u)
  ctx.setFillStyle('#020202')
  ctx.setFontSize(27 * u)
  ctx.fillText(String(user.nickname ?? ''), 137 * u, H - 82 * u)
  ctx.setFillStyle('#8A8A8A')
  ctx.setFontSize(27 * u)
  ctx.fillText(`邀请码：${user.invite_code ?? ''}`, 137 * u, H - 42 * u)
  const qr = card?.qr_url ? String(card.qr_url) : await qrDataUrl(qrText, 200 * u)
  ctx.drawImage(await pic(qr), 502 * u, H - 232 * u, 200 * u, 200 * u)
  if (!user.avatar) {
    const stock = Number(user.sex) === 1 ? 'male.png' : 'woman.png'
    ctx.drawImage(await pic(backendIcon(stock)), 30 * u, H - 112 * u, 80 * u, 80 * u)
  } else {
    const avatar = await pic(String(user.avatar))
    ctx.beginPath()
    ctx.arc(80 * u, H - 72 * u, 40 * u, 0, 2 * Math.PI, true)
    ctx.closePath()
    ctx.fill()
    ctx.clip()
    ctx.drawImage(avatar, 30 * u, H - 112 * u, 100 * u, 100 * u)
  }
  await ctx.draw()
  return ctx.toDataUrl({ x: 0, y: 0, width: W, height: H, destWidth: W, destHeight: H })
}
