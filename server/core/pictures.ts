// Pictures the loopback backend draws itself, so the demo looks like a shop without a single download:
// static pictures of the app (icons, badges, empty lists) drawn from the lucide icon set, avatars as initials,
// goods, banners and live covers as product-like cards with their names. In the bench's weight mode the
// shop's own pictures come as rasters of a real shop's weight instead (see weightedPicture).
import { randomBytes } from 'node:crypto'
import { createRequire } from 'node:module'
import { demoPeople } from '../data/people'
import { png } from './png'

type IconNode = [string, Record<string, string | number>][]
const icons = createRequire(import.meta.url)('lucide-static/icon-nodes.json') as Record<string, IconNode>

const palette = ['#F7C873', '#F3A683', '#9AD3BC', '#A0C4FF', '#CDB4DB', '#FFADAD', '#BDE0FE', '#CAFFBF', '#FFD6A5']
const ACCENT = '#FFBB24'

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)
}

function safeName(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The file name of an address without its folder, its size part and its ending ("春茶-400x400.png" → "春茶"). */
function baseName(path: string): string {
  return safeName(path.split('?')[0].split('/').pop() ?? path)
    .replace(/\.(png|jpe?g|gif|svg|webp)$/i, '')
    .replace(/-\d{2,4}x\d{2,4}$/, '')
}

function sizeOf(path: string, fallback: [number, number]): [number, number] {
  const size = /-(\d{2,4})x(\d{2,4})(?:\.[a-z]+)?$/i.exec(path.split('?')[0])
  return size ? [Number(size[1]), Number(size[2])] : fallback
}

/** One lucide icon drawn in a box of the picture. */
function icon(name: string, x: number, y: number, size: number, color: string, strokeWidth = 2): string {
  const nodes = icons[name] ?? icons['image']
  const body = nodes
    .map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${escapeXml(String(v))}"`).join(' ')}/>`)
    .join('')
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const text = (x: number, y: number, size: number, color: string, content: string, weight = 400) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" text-anchor="middle" dominant-baseline="middle" fill="${color}" font-family="'WenQuanYi Micro Hei', 'PingFang SC', sans-serif">${escapeXml(content)}</text>`

export const loadingSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="40" fill="none" stroke="#ffffff55" stroke-width="10"/>
<path d="M60 20 A40 40 0 0 1 100 60" fill="none" stroke="#FFBB24" stroke-width="10" stroke-linecap="round">
<animateTransform attributeName="transform" type="rotate" from="0 60 60" to="360 60 60" dur="0.9s" repeatCount="indefinite"/>
</path></svg>`

/** The app's static pictures by their names: [pattern, icon, colour]. The first that matches draws. */
const STATIC_ICONS: [RegExp, string, string][] = [
  [/share-wx/, 'message-circle', '#09BB07'],
  [/share-py/, 'aperture', '#09BB07'],
  [/share-down/, 'download', '#666666'],
  [/share-del|icon-x$|close/, 'x', '#999999'],
  [/^icon\+$/, 'plus', '#333333'],
  [/^icon-$/, 'minus', '#333333'],
  [/nochecked/, 'circle', '#CCCCCC'],
  [/gouxuan|^check$|checked|paysuccess/, 'circle-check', ACCENT],
  [/qiandao/, 'calendar-check', ACCENT],
  [/yhq|coupon|cup/, 'ticket', '#FF4D4F'],
  [/vip|level/, 'crown', ACCENT],
  [/qb|wallet|purse/, 'wallet', ACCENT],
  [/camera|photo/, 'camera', '#999999'],
  [/huoche|truck|express/, 'truck', ACCENT],
  [/xsms|xsqg|seckill|miaosha/, 'zap', '#FF4D4F'],
  [/living|live/, 'radio', '#FF4D4F'],
  [/jyqx|cancel/, 'circle-x', '#999999'],
  [/more-arrow|right/, 'chevron-right', '#999999'],
  [/all/, 'layout-grid', ACCENT],
  [/newuser/, 'gift', '#FF4D4F'],
  [/per_/, 'badge-percent', ACCENT],
  [/service|kefu/, 'headset', ACCENT],
  [/tutorial|help/, 'circle-question-mark', ACCENT],
  [/order/, 'clipboard-list', ACCENT],
  [/address|map/, 'map-pin', ACCENT],
  [/bank|card/, 'credit-card', ACCENT],
  [/focus|fans|user/, 'users', ACCENT],
  [/coll|star/, 'star', ACCENT],
  [/footprint/, 'footprints', ACCENT],
  [/msg|message|notice/, 'bell', ACCENT],
  [/jf|integral|points/, 'coins', ACCENT],
  [/fx|share|invite/, 'share-2', ACCENT],
]

/** A menu or goods name's icon by the words in it; others by hash from shop icons. */
const WORD_ICONS: [RegExp, string][] = [
  [/茶/, 'coffee'], [/T恤|衬衫|衣|裙/, 'shirt'], [/耳机/, 'headphones'], [/米|面/, 'wheat'], [/杯|壶/, 'cup-soda'],
  [/苹果|水果|橙|果/, 'apple'], [/手环|手表/, 'watch'], [/围巾|帽/, 'ribbon'], [/蛋/, 'egg'], [/锅|厨/, 'cooking-pot'],
  [/绘本|书/, 'book-open'], [/糖|礼盒|礼/, 'gift'], [/数码|手机/, 'smartphone'], [/户外|山/, 'mountain'], [/护肤|美妆/, 'sparkles'],
  [/秒杀|限时/, 'zap'], [/拼团/, 'users'], [/优惠券|券/, 'ticket'], [/会员/, 'crown'], [/直播/, 'radio'], [/签到/, 'calendar-check'],
  [/积分/, 'coins'], [/分类/, 'layout-grid'], [/新品/, 'sparkles'],
]
const SHOP_ICONS = ['shopping-bag', 'gift', 'tag', 'star', 'heart', 'store', 'package', 'sparkles']

function iconForWords(name: string): string {
  return WORD_ICONS.find(([re]) => re.test(name))?.[1] ?? SHOP_ICONS[hash(name) % SHOP_ICONS.length]
}

function shade(hex: string, by: number): string {
  const n = parseInt(hex.slice(1), 16)
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v * by)))
  return `#${[(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => f(v).toString(16).padStart(2, '0')).join('')}`
}

function avatarSvg(name: string, w: number, h: number): string {
  const person = demoPeople.find((p) => p.avatar && baseName(p.avatar) === name)
  const r = Math.min(w, h) / 2
  // the stock avatars (avatar-0, -1, -2…) are a figure; a person's own avatar is their initial
  if (!person && /^avatar-\d$/.test(name)) {
    const color = ['#BDE0FE', '#A0C4FF', '#FFADAD'][Number(name.slice(-1)) % 3]
    return svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${color}"/>${icon('user-round', w / 2 - r * 0.6, h / 2 - r * 0.6, r * 1.2, '#FFFFFF')}`)
  }
  const initial = person ? [...person.nickname][0] : (name.replace(/^avatar-?/, '')[0] ?? 'Q').toUpperCase()
  return svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${palette[hash(name) % palette.length]}"/>${text(w / 2, h / 2 + r * 0.04, r, '#FFFFFF', initial, 600)}`)
}

function emptySvg(name: string): string {
  const what = /nogoods/i.test(name) ? 'package-open' : /noorder/i.test(name) ? 'clipboard-list' : 'inbox'
  const words = /nogoods/i.test(name) ? '暂无商品' : /noorder/i.test(name) ? '暂无订单' : '暂无数据'
  return svg(300, 300, `<circle cx="150" cy="130" r="90" fill="#F5F5F5"/>${icon(what, 90, 70, 120, '#C8C8C8', 1.5)}${text(150, 260, 26, '#B0B0B0', words)}`)
}

function staticSvg(name: string, w: number, h: number): string {
  const key = name.toLowerCase()
  if (key.startsWith('avatar')) return avatarSvg(name, w, h)
  if (key === 'male' || key === 'woman') return avatarSvg(key === 'male' ? 'avatar-1' : 'avatar-2', w, h)
  if (/nodata|nogoods|noorder/.test(key)) return emptySvg(key)
  if (key === 'logo') return svg(w, h, `<rect width="${w}" height="${h}" rx="${h / 5}" fill="${ACCENT}"/>${text(w / 2, h / 2, Math.min(h * 0.45, w / 4.6), '#FFFFFF', 'Quorvan', 700)}`)
  if (/bg|head_top|fengexian|chupiao|waletbg|pic-poster/.test(key)) {
    return svg(w, h, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFCB4F"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`)
  }
  if (/shuiyin|yilingqu/.test(key)) return svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2 - 4}" fill="none" stroke="#FF4D4F" stroke-width="4"/>${text(w / 2, h / 2, Math.min(w, h) / 4, '#FF4D4F', '已领取', 700)}`)
  if (/tuijian|^tt-/.test(key)) return svg(w, h, `${icon('sparkles', 0, (h - Math.min(w, h)) / 2, Math.min(w, h), ACCENT)}`)
  const found = STATIC_ICONS.find(([re]) => re.test(key))
  const [, what, color] = found ?? [null, iconForWords(name), ACCENT]
  const s = Math.min(w, h)
  return svg(w, h, icon(what, (w - s) / 2 + s * 0.1, (h - s) / 2 + s * 0.1, s * 0.8, color))
}

/** A goods picture, a banner, a live cover, a menu icon: a card with an icon of what it is and its name. */
function cardSvg(kind: string, name: string, w: number, h: number): string {
  const color = palette[hash(name) % palette.length]
  const dark = shade(color, 0.55)
  const s = Math.min(w, h)
  if (kind === 'menu') return svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${s / 2}" fill="${color}"/>${icon(iconForWords(name), w / 2 - s * 0.28, h / 2 - s * 0.28, s * 0.56, '#FFFFFF')}`)
  const label = [...name].length > 14 ? [...name].slice(0, 13).join('') + '…' : name
  const wide = w > h * 1.6
  const iconSize = wide ? h * 0.5 : s * 0.42
  const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 1.08)}"/><stop offset="1" stop-color="${color}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`
  const what = kind === 'live' ? 'video' : iconForWords(name)
  if (wide) {
    return svg(w, h, `${gradient}${icon(what, w - iconSize - h * 0.25, (h - iconSize) / 2, iconSize, '#FFFFFF', 1.5)}<text x="${h * 0.3}" y="${h / 2}" font-size="${Math.round(h * 0.16)}" font-weight="700" dominant-baseline="middle" fill="${dark}" font-family="'WenQuanYi Micro Hei', sans-serif">${escapeXml(label)}</text>`)
  }
  return svg(
    w,
    h,
    `${gradient}<circle cx="${w / 2}" cy="${h * 0.42}" r="${s * 0.3}" fill="#FFFFFF" fill-opacity="0.55"/>${icon(what, w / 2 - iconSize / 2, h * 0.42 - iconSize / 2, iconSize, dark, 1.5)}${text(w / 2, h * 0.84, Math.max(12, Math.round(Math.min(h / 12, (w * 0.85) / Math.max(1, [...label].length)))), dark, label, 600)}`,
  )
}

/** The picture for any address of the image host, the backend's icon folder or the demo folder. */
export function pictureSvg(path: string): string {
  const clean = path.split('?')[0]
  const name = baseName(clean)
  if (clean.endsWith('/loading.gif')) return loadingSvg
  const demo = /\/demo\/([a-z-]+)\//.exec(clean)
  if (demo) {
    const [w, h] = sizeOf(clean, [400, 400])
    return cardSvg(demo[1], name, w, h)
  }
  if (/^live-cover/.test(name)) return cardSvg('live', name, ...sizeOf(clean, [340, 440]))
  const fallback: [number, number] = name.toLowerCase().startsWith('avatar') ? [120, 120] : /nodata|nogoods|noorder/i.test(name) ? [300, 300] : name === 'logo' ? [200, 100] : [96, 96]
  const [w, h] = sizeOf(clean, fallback)
  return staticSvg(name, w, h)
}

/**
 * The weights of a real shop's pictures, for the bench: banners 750×300 of about 120 KB, goods covers from
 * 400×400 to 800×800 of 20 to 740 KB, detail pictures 750×1500 of about 180 KB, icons 72×72. Null for an
 * address the bench does not weigh (it is drawn as usual).
 */
export function weightPlan(path: string): { w: number; h: number; bytes: number } | null {
  const clean = safeName(path.split('?')[0])
  const kind = /\/demo\/([a-z-]+)\//.exec(clean)?.[1]
  const h = hash(clean)
  if (kind === 'banner') return { w: 750, h: 300, bytes: 120_000 }
  if (kind === 'goods' && /-detail/.test(clean)) return { w: 750, h: 1500, bytes: 180_000 }
  if (kind === 'goods') {
    const [side, bytes] = ([[400, 20_000], [600, 180_000], [800, 420_000], [800, 740_000]] as const)[h % 4]
    return { w: side, h: side, bytes }
  }
  if (kind === 'menu' || clean.includes('/qv/images/')) return { w: 72, h: 72, bytes: 4_000 }
  return null
}

const weighted = new Map<string, Buffer>()

/** A raster of the planned weight: a soft gradient with enough noisy rows to reach the planned bytes. */
export function weightedPicture(path: string): Buffer | null {
  const plan = weightPlan(path)
  if (!plan) return null
  const cached = weighted.get(path)
  if (cached) return cached
  const [r0, g0, b0] = [0, 2, 4].map((i) => parseInt(palette[hash(path) % palette.length].slice(1 + i, 3 + i), 16))
  const draw = (noisyRows: number) => {
    const every = Math.max(1, Math.floor(plan.h / Math.max(1, noisyRows)))
    // random bytes do not compress: each noisy row costs its full width
    const noise = randomBytes(plan.w * 3 * noisyRows)
    return png(plan.w, plan.h, (x, y) => {
      if (noisyRows > 0 && y % every === 0 && y / every < noisyRows) {
        const at = ((y / every) * plan.w + x) * 3
        return [noise[at], noise[at + 1], noise[at + 2]]
      }
      const t = (x + y) / (plan.w + plan.h)
      return [r0 * (1 - t * 0.3), g0 * (1 - t * 0.3), b0 * (1 - t * 0.3)]
    })
  }
  // the gradient alone costs something too: only the rest is made of noise
  const base = draw(0).length
  const body = draw(Math.min(plan.h, Math.max(0, Math.round((plan.bytes - base) / (plan.w * 3)))))
  weighted.set(path, body)
  return body
}
