// The share card of a goods poster: the goods, the sharer and a QR code of the goods' share link, which this
// area draws itself (a real, scannable code), with the poster's two frame pictures at their own sizes.
import QRCode from 'qrcode'
import { defineArea, fail, ok, text } from '../core/area'
import catalog, { findGoods } from './catalog'
import { goodsShareLink, share, type ShareCard } from '../../src/api/share'
import { goodsPage } from '../../src/api/goods'

/** The share host the app's loopback build links to (its default setting). */
const SHARE_HOST = process.env.VITE_SHARE_HOST || 'https://share.quorvan.com/'
export const QR_PATH = '/share/qr.svg'
/** Longer texts are no share link of ours. */
const QR_MAX_TEXT = 600

/** A QR code of the text as an SVG picture, with the quiet zone around it. */
export function qrSvg(value: string, size = 200): string {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const quiet = 2
  const side = n + quiet * 2
  let path = ''
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (modules.get(y, x)) path += `M${x + quiet} ${y + quiet}h1v1h-1z`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
}

/** The poster's top band, the full width of the poster and 80 of its 750 units high. */
const bandSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="80" viewBox="0 0 750 80"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFBB24"/><stop offset="1" stop-color="#FF8A1A"/></linearGradient></defs><rect width="750" height="80" fill="url(#g)"/><text x="30" y="52" font-size="30" font-family="sans-serif" fill="#fff" font-weight="bold">Quorvan电商 · 好物分享</text></svg>`
/** The price badge: a frame with room for "今日推荐" and the price, no words of its own. */
const badgeSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="294" height="167" viewBox="0 0 294 167"><path d="M0 60 h250 a44 44 0 0 1 44 44 v63 H0z" fill="#FF4D4F"/><path d="M0 70 h168 l22 -30 H0z" fill="#FFE7A8"/><rect y="60" width="200" height="44" fill="#FFE7A8"/></svg>`

export default defineArea<Record<string, never>>({
  name: 'share',
  init: () => ({}),
  routes(api) {
    api.user(share.card.path, ({ body, user, area }) => {
      const g = findGoods(area(catalog), body.goods_id)
      if (!g) return fail('商品已下架')
      if (text(body.source) !== 'APP') return fail('分享来源错误')
      const link = goodsShareLink(SHARE_HOST, goodsPage(g.type), g.type, text(body.goods_id))
      const card: ShareCard = {
        info: { picture: g.picture, price: g.price, title: g.title },
        user: { nickname: user.nickname, invite_code: user.invite_code, avatar: user.avatar, sex: user.sex },
        qr_url: `${QR_PATH}?text=${encodeURIComponent(link)}`,
      }
      return ok(card)
    })
    api.page('GET', QR_PATH, (_ctx, q) => {
      const value = text(q.text)
      if (value === '' || value.length > QR_MAX_TEXT) return fail('二维码内容无效', 400)
      return { type: 'image/svg+xml', body: qrSvg(value) }
    })
    api.page('GET', '/icon/pic-poster-02.png', () => ({ type: 'image/svg+xml', body: bandSvg }))
    api.page('GET', '/icon/pic-poster-01.png', () => ({ type: 'image/svg+xml', body: badgeSvg }))
  },
})
