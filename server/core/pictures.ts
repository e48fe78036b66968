// Pictures the loopback backend draws itself, so the demo looks like a shop without a single download:
// static pictures of the app (icons, badges, empty lists) drawn from the lucide icon set, avatars as initials,
// goods, banners and live covers as product-like cards with their names. In the bench's weight mode the
// shop's own pictures come as rasters of a real shop's weight instead (see weightedPicture).
import { randomBytes } from 'node:crypto'
import { createRequire } from 'node:module'
import { demoPeople } from '../data/people'
import { png } from './png'

/**
 * An icon is a list of [SVG tag, attributes] pairs, which icon() turns into markup. Attribute
 * values may be numbers, so they go through String() before they are escaped.
 */
type IconNode = [string, Record<string, string | number>][]
/**
 * The icon table is read synchronously while this module loads, so a missing package fails at
 * start-up and not at the first picture. The cast checks nothing: a change in the JSON's shape
 * would show up only in icon().
 */
const icons = createRequire(import.meta.url)('lucide-static/icon-nodes.json') as Record<string, IconNode>

/**
 * Colours are picked by hash modulo the length of this list, so adding, removing or moving an
 * entry recolours existing pictures. Entries must be "#" and six hex digits, because shade() and
 * weightedPicture() cut them up by position.
 */
const palette = ['#F7C873', '#F3A683', '#9AD3BC', '#A0C4FF', '#CDB4DB', '#FFADAD', '#BDE0FE', '#CAFFBF', '#FFD6A5']
const ACCENT = '#FFBB24'

/**
 * A rolling hash over code points that gives the same text the same colour, icon or weight on each
 * run. The >>> 0 keeps it an unsigned 32-bit number, so a modulo of it is a valid index: "ab"
 * gives 97 * 31 + 98 = 3105, and 3105 % 9 = 0 picks the first palette colour. Empty text gives 0.
 */
function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

/**
 * Replaces in one pass, so the "&" of an entity it has just written is not escaped again. The
 * lookup cannot miss, since the pattern matches exactly the five keys of the table.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)
}

/**
 * decodeURIComponent throws on a malformed escape such as "100%"; the text is then used as it came
 * instead of failing the whole picture.
 */
function safeName(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The file name of an address without its folder, its size part and its ending ("春茶-400x400.png" → "春茶"). */
function baseName(path: string): string {
  // The address is split before it is decoded, so an encoded slash or question mark stays part of
  // the name. The ending has to go before the size, because the size pattern is anchored to the
  // end of the text.
  return safeName(path.split('?')[0].split('/').pop() ?? path)
    .replace(/\.(png|jpe?g|gif|svg|webp)$/i, '')
    .replace(/-\d{2,4}x\d{2,4}$/, '')
}

/**
 * Reads the last "-WxH" before an optional ending of letters: "tea-750x300.png" gives [750, 300].
 * Sides of one digit or of more than four do not match, and the caller's fallback is used.
 */
function sizeOf(path: string, fallback: [number, number]): [number, number] {
  const size = /-(\d{2,4})x(\d{2,4})(?:\.[a-z]+)?$/i.exec(path.split('?')[0])
  return size ? [Number(size[1]), Number(size[2])] : fallback
}

/** One lucide icon drawn in a box of the picture. */
function icon(name: string, x: number, y: number, size: number, color: string, strokeWidth = 2, fill = 'none'): string {
  // A name the icon set lacks is drawn as "image" instead of failing; data-icon then carries the
  // icon really drawn, not the one asked for.
  const drawn = icons[name] ? name : 'image'
  const nodes = icons[drawn]
  const body = nodes
    .map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${escapeXml(String(v))}"`).join(' ')}/>`)
    .join('')
  // The nested svg has its own 24-unit box, so strokeWidth is measured in those units and grows
  // with size: a width of 2 at size 48 is 4 units of the outer picture. Colour, fill and line ends
  // sit on the wrapper, and shapes inherit them unless they set their own.
  return `<svg data-icon="${drawn}" x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${fill}" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

/**
 * The viewBox equals the size, so bodies are laid out in pixels of w by h. The body is inserted as
 * it is: text in it must already be escaped.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A picture that fills whatever box it is shown in (a ground, a rule). */
const stretched = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">${body}</svg>`

/**
 * x and y are the centre of the words, not their left end or baseline. Content is escaped here, so
 * callers pass it raw; escaping it beforehand would show the entities.
 */
const text = (x: number, y: number, size: number, color: string, content: string, weight = 400) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" text-anchor="middle" dominant-baseline="middle" fill="${color}" font-family="'WenQuanYi Micro Hei', 'PingFang SC', sans-serif">${escapeXml(content)}</text>`

/**
 * The path is a quarter of the ring, from its top (60, 20) to its right side (100, 60). It turns
 * about 60 60, the centre of the grey ring; another centre would make it wobble off the track.
 */
export const loadingSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="40" fill="none" stroke="#ffffff55" stroke-width="10"/>
<path d="M60 20 A40 40 0 0 1 100 60" fill="none" stroke="#FFBB24" stroke-width="10" stroke-linecap="round">
<animateTransform attributeName="transform" type="rotate" from="0 60 60" to="360 60 60" dur="0.9s" repeatCount="indefinite"/>
</path></svg>`

/** Other pictures of the image host by the words in their names: [pattern, icon, colour]. The first that matches draws. */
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
  [/living|live/, 'radio', '#FF4D4F'],
]

/** A menu or goods name's icon by the words in it; others by hash from shop icons. */
const WORD_ICONS: [RegExp, string][] = [
  [/茶/, 'coffee'], [/T恤|衬衫|衣|裙/, 'shirt'], [/耳机/, 'headphones'], [/米|面/, 'wheat'], [/杯|壶/, 'cup-soda'],
  [/苹果|水果|橙|果/, 'apple'], [/手环|手表/, 'watch'], [/围巾|帽/, 'ribbon'], [/蛋/, 'egg'], [/锅|厨/, 'cooking-pot'],
  [/绘本|书/, 'book-open'], [/糖|礼盒|礼/, 'gift'], [/数码|手机/, 'smartphone'], [/户外|山/, 'mountain'], [/护肤|美妆/, 'sparkles'],
  [/秒杀|限时/, 'zap'], [/拼团/, 'users'], [/优惠券|券/, 'ticket'], [/会员/, 'crown'], [/直播/, 'radio'], [/签到/, 'calendar-check'],
  [/积分/, 'coins'], [/分类/, 'layout-grid'], [/新品/, 'sparkles'],
]
/**
 * The fallback for names without a known word, chosen by hash modulo the length, so a change to
 * this list can give such names another icon.
 */
const SHOP_ICONS = ['shopping-bag', 'gift', 'tag', 'star', 'heart', 'store', 'package', 'sparkles']

/**
 * The first matching row wins, so the order of WORD_ICONS decides names with several words: "茶杯"
 * holds both 茶 and 杯 and becomes "coffee", because the tea row stands first.
 */
function iconForWords(name: string): string {
  return WORD_ICONS.find(([re]) => re.test(name))?.[1] ?? SHOP_ICONS[hash(name) % SHOP_ICONS.length]
}

/**
 * Multiplies each channel by the factor: below 1 darkens, above 1 lightens, and the clamp stops a
 * bright channel from passing 255. With 0.55, "#F7C873" (247, 200, 115) becomes 136, 110, 63,
 * which is "#886e3f".
 */
function shade(hex: string, by: number): string {
  const n = parseInt(hex.slice(1), 16)
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v * by)))
  // padStart keeps each channel at two digits; a channel below 16 would otherwise shorten the
  // colour and shift the ones after it.
  return `#${[(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => f(v).toString(16).padStart(2, '0')).join('')}`
}

/**
 * The name must keep its original case, since it is compared exactly with the file names of the
 * demo people's avatars. That match comes first, so a person whose file is called "avatar-1" gets
 * an initial and not the stock figure.
 */
function avatarSvg(name: string, w: number, h: number): string {
  const person = demoPeople.find((p) => p.avatar && baseName(p.avatar) === name)
  const r = Math.min(w, h) / 2
  // the stock avatars (avatar-0, -1, -2…) are a figure; a person's own avatar is their initial
  if (!person && /^avatar-\d$/.test(name)) {
    // The last digit cycles through three colours: "avatar-4" gives 4 % 3 = 1, the second one.
    const color = ['#BDE0FE', '#A0C4FF', '#FFADAD'][Number(name.slice(-1)) % 3]
    return svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${color}"/>${icon('user-round', w / 2 - r * 0.6, h / 2 - r * 0.6, r * 1.2, '#FFFFFF')}`)
  }
  // Spreading the nickname takes a whole code point, so a character outside the basic plane is not
  // cut in half. Without a person the letter comes from the file name: "avatar-lily" gives "L",
  // and a bare "avatar" leaves nothing and falls back to "Q".
  const initial = person ? [...person.nickname][0] : (name.replace(/^avatar-?/, '')[0] ?? 'Q').toUpperCase()
  // The colour follows the file name, not the nickname, so renaming a person changes the initial
  // but keeps the disc's colour.
  return svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${palette[hash(name) % palette.length]}"/>${text(w / 2, h / 2 + r * 0.04, r, '#FFFFFF', initial, 600)}`)
}

/**
 * The app's own static pictures, each by its name (lower case, without its ending), drawn for what it is where
 * the app shows it. Pictures that carry text of the page (grounds) are drawn without an icon; section titles
 * draw their words; sizes are the pictures' own proportions where they are not square.
 */
type Drawing =
  | { kind: 'icon'; icon: string; color: string; filled?: boolean; size?: [number, number] }
  | { kind: 'disc'; icon: string; color: string; disc: string; words?: string }
  | { kind: 'words'; words: string; color: string; size: [number, number]; icon?: string; rules?: boolean; vertical?: string; band?: boolean }
  | { kind: 'button'; words: string; color: string; filled: boolean; size: [number, number]; round?: boolean }
  | { kind: 'ground'; from: string; to: string; size: [number, number]; across?: boolean; edge?: 'ticket' | 'stripes' | 'scallop' | 'dashed' }
  | { kind: 'empty'; icon: string; words?: string }
  | { kind: 'line'; color: string; size: [number, number]; dashed?: boolean }
  | { kind: 'drawn'; size: [number, number]; draw: (w: number, h: number) => string }

/**
 * The last two of the eight hex digits are the opacity: 59 is 89 of 255, about 35 %, so the
 * picture below shows through.
 */
const DIM = '#00000059'
const RED = '#FF4D4F'
const WHITE = '#FFFFFF'
const GREY = '#999999'

/**
 * Rows are [picture name, icon, icon colour]. They carry no size, so such a picture is 96×96
 * unless its address gives one.
 */
const glyphs = (list: [string, string, string][]): Record<string, Drawing> =>
  Object.fromEntries(list.map(([name, what, color]) => [name, { kind: 'icon', icon: what, color }]))
/**
 * The rows look like those of glyphs(), but the third value colours the disc; the icon on it is
 * white.
 */
const discs = (list: [string, string, string][]): Record<string, Drawing> =>
  Object.fromEntries(list.map(([name, what, disc]) => [name, { kind: 'disc', icon: what, color: WHITE, disc }]))

/** A day card of the points centre: the coin above, the day (printed by the page) at its foot; or signed. */
function signCard(signed: boolean) {
  // Returns a drawing function instead of markup, because the box is known only when drawNamed()
  // calls it with the size taken from the address.
  return (w: number, h: number) =>
    signed
      ? `<rect width="${w}" height="${h}" rx="${w / 6}" fill="${ACCENT}"/>${icon('check', w * 0.25, h * 0.12, w * 0.5, WHITE, 3)}${text(w / 2, h * 0.78, w * 0.24, WHITE, '已签', 700)}`
      : `<rect width="${w}" height="${h}" rx="${w / 6}" fill="#FFF4DC"/>${icon('coins', w * 0.25, h * 0.12, w * 0.5, ACCENT)}`
}

/** An identity card's sample outline: the slot's camera icon and words stand in its middle. */
function idOutline(front: boolean) {
  // True puts a faint block at the upper right, from 72 % to 92 % of the width; false puts a faint
  // circle at the upper left. The dashed frame is the same for both.
  return (w: number, h: number) =>
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${h / 12}" fill="#F4F8FF" stroke="#A0C4FF" stroke-width="3" stroke-dasharray="10 8"/>` +
    (front
      ? `<rect x="${w * 0.72}" y="${h * 0.14}" width="${w * 0.2}" height="${h * 0.3}" rx="6" fill="#A0C4FF" fill-opacity="0.35"/>`
      : `<circle cx="${w * 0.16}" cy="${h * 0.26}" r="${h * 0.12}" fill="#A0C4FF" fill-opacity="0.35"/>`)
}

/** The VIP centre's progress picture: a half ring filled to its share. */
function progressArc(share: number) {
  return (w: number, h: number) => {
    // The radius is bounded by half the width and by the height, so the half ring fits either way.
    // At 260×120 it is min(130, 120) * 0.8 = 96; with the centre at 110.4 the top lies at 14.4,
    // which leaves room for half the stroke of 14.4.
    const r = Math.min(w / 2, h) * 0.8
    const [cx, cy] = [w / 2, h * 0.92]
    // The share becomes an angle running from π at the left end (0 %) to 0 at the right end (100
    // %); 50 % gives π/2, the top of the ring.
    const end = Math.PI * (1 - share / 100)
    // The sine is subtracted because y grows downwards in SVG. The large-arc flag can stay 0,
    // since the arc covers at most half a circle; arc(0) is the full pale track and is painted
    // before the filled part.
    const arc = (to: number) => `M${cx - r} ${cy} A${r} ${r} 0 0 1 ${(cx + r * Math.cos(to)).toFixed(1)} ${(cy - r * Math.sin(to)).toFixed(1)}`
    return `<path d="${arc(0)}" fill="none" stroke="#F2E6CC" stroke-width="${h * 0.12}" stroke-linecap="round"/><path d="${arc(end)}" fill="none" stroke="${ACCENT}" stroke-width="${h * 0.12}" stroke-linecap="round"/>${text(cx, cy - r * 0.35, h * 0.2, '#B07A00', `${share}%`, 700)}`
  }
}

/**
 * The position is the step number: row 1 becomes "newuser1". NAMED makes one page for each row, so
 * a new row adds a page and a moved one renumbers the pages.
 */
const TUTORIAL: [string, string][] = [
  ['search', '搜索好物'], ['layout-grid', '逛分类'], ['shopping-cart', '加入购物车'], ['wallet', '下单支付'], ['truck', '查看物流'],
  ['message-square-more', '评价晒单'], ['ticket', '领优惠券'], ['zap', '限时秒杀'], ['users', '拼团'], ['radio', '看直播'],
  ['coins', '积分兑换'], ['crown', '会员等级'], ['headset', '联系客服'],
]

function tutorialPage(step: number) {
  // Steps count from 1, and steps past the end start again: with 13 rows, step 14 shows the first.
  // A step of 0 would give index -1 and fail on the destructuring.
  const [what, words] = TUTORIAL[(step - 1) % TUTORIAL.length]
  return (w: number, h: number) =>
    `<rect width="${w}" height="${h}" fill="#FFF8E8"/><circle cx="${w / 2}" cy="${h * 0.36}" r="${w * 0.28}" fill="${ACCENT}" fill-opacity="0.18"/>${icon(what, w * 0.32, h * 0.36 - w * 0.18, w * 0.36, ACCENT, 1.5)}` +
    `${text(w / 2, h * 0.62, w * 0.075, '#B07A00', `第${step}步`, 700)}${text(w / 2, h * 0.7, w * 0.09, '#333333', words, 700)}`
}

/**
 * Keys must be lower case, because callers lower the name before the lookup. An entry here wins
 * over the patterns of staticSvg(). A size given here is used only when the address has none. The
 * table calls glyphs(), discs() and TUTORIAL while the module loads, so it has to stay below them.
 */
const NAMED: Record<string, Drawing> = {
  // the viewer's studio: its action row over the picture, the coupon pop-up, the heart while a like goes out
  bag: { kind: 'disc', icon: 'shopping-bag', color: WHITE, disc: ACCENT },
  ...discs([
    ['icon-live-coupon', 'ticket-percent', RED],
    ['icon-live-share', 'share-2', DIM],
    ['icon-live-like', 'heart', '#FF6B81'],
    // the anchor's studio
    ['icon-live-start', 'play', RED],
    ['icon-live-camera', 'switch-camera', DIM],
    ['icon-live-more', 'ellipsis', DIM],
    // the live badge of a room card, the publish tile, the coupon-code share
    ['icon-live', 'audio-lines', RED],
    ['icon-play', 'plus', ACCENT],
    ['icon-share-spread', 'qr-code', ACCENT],
  ]),
  heart: { kind: 'icon', icon: 'heart', color: RED, filled: true },
  nozhubo: { kind: 'icon', icon: 'video-off', color: '#DDDDDD' },
  'live-left-btn': { kind: 'ground', from: '#FFE7D6', to: '#FFF6E5', size: [690, 150], across: true, edge: 'ticket' },
  'live-inne': { kind: 'line', color: '#FFB38A', size: [2, 60], dashed: true },
  'live-btn': { kind: 'button', words: '已领取', color: '#BBBBBB', filled: false, size: [60, 60], round: true },
  'live-nobtn': { kind: 'button', words: '领取', color: RED, filled: true, size: [60, 60], round: true },
  'icon-guanzhu-chenggong': { kind: 'button', words: '已关注', color: '#BBBBBB', filled: false, size: [136, 56] },
  'icon-guanzhu-quxiao': { kind: 'button', words: '+ 关注', color: ACCENT, filled: true, size: [136, 56] },
  // section titles and logos
  'icon-live-title': { kind: 'words', words: '直播', color: '#333333', size: [120, 40], icon: 'radio' },
  'icon-xsqg': { kind: 'words', words: '限时抢购', color: RED, size: [160, 40], icon: 'zap' },
  weinituijian: { kind: 'words', words: '为你推荐', color: '#333333', size: [750, 80], rules: true },
  'icon-xsms': { kind: 'words', words: '限时秒杀', color: WHITE, size: [320, 60], icon: 'zap' },
  'tt-xsrq': { kind: 'words', words: '限时热抢', color: '#FF5B3A', size: [220, 40], rules: true },
  'live-logo': { kind: 'words', words: 'Quorvan直播', color: RED, size: [120, 36] },
  fx: { kind: 'words', words: '发现', color: '#333333', size: [96, 40] },
  'live-com-label': { kind: 'words', words: '推荐', color: WHITE, size: [40, 80], vertical: RED },
  'servers_head_top': { kind: 'words', words: 'Quorvan客服 · 竭诚为您服务', color: WHITE, size: [750, 160], icon: 'headset', band: true },
  'pic-poster-02': { kind: 'words', words: 'Quorvan电商 · 好物分享', color: WHITE, size: [750, 80], band: true },
  // the points centre
  'icon-sign-in-card': { kind: 'drawn', size: [80, 100], draw: signCard(false) },
  'icon-sign-in-card-ok': { kind: 'drawn', size: [80, 100], draw: signCard(true) },
  'icon-sign-in-pop': {
    kind: 'drawn',
    size: [560, 560],
    // the page prints the points at 58 % of its height: that band stays empty
    draw: (w, h) => `<rect x="${w * 0.06}" y="${h * 0.08}" width="${w * 0.88}" height="${h * 0.86}" rx="${w * 0.06}" fill="${WHITE}"/>${icon('party-popper', w * 0.34, h * 0.14, w * 0.32, ACCENT, 1.5)}${text(w / 2, h * 0.46, w * 0.07, '#333333', '签到成功', 700)}${text(w / 2, h * 0.8, w * 0.045, GREY, '积分已到账')}`,
  },
  'icon-qiandao': { kind: 'disc', icon: 'calendar-check', color: ACCENT, disc: WHITE, words: '签到' },
  // lists with nothing in them
  'icon-nodata': { kind: 'empty', icon: 'inbox', words: '暂无数据' },
  'icon-noorder': { kind: 'empty', icon: 'clipboard-list', words: '暂无记录' },
  // the cart prints its own words under it
  'icon-nogoods': { kind: 'empty', icon: 'shopping-cart' },
  // grounds that carry the page's text
  waletbg: { kind: 'ground', from: '#FFF8E6', to: WHITE, size: [600, 400] },
  'bg-tuiguang': { kind: 'ground', from: '#FFCB4F', to: '#FFF3D6', size: [750, 1334] },
  'pic-poster-01': { kind: 'ground', from: RED, to: '#FF8A3D', size: [294, 167], across: true },
  'order-details-chupiao': { kind: 'ground', from: ACCENT, to: ACCENT, size: [750, 24], edge: 'scallop' },
  'order-details-fengexian': { kind: 'ground', from: WHITE, to: WHITE, size: [750, 8], edge: 'stripes' },
  'order-details-bg-bot': { kind: 'ground', from: WHITE, to: WHITE, size: [750, 24], edge: 'dashed' },
  'pic-id-bm': { kind: 'drawn', size: [320, 200], draw: idOutline(true) },
  'pic-id-zm': { kind: 'drawn', size: [320, 200], draw: idOutline(false) },
  'live-updata-sl': { kind: 'drawn', size: [320, 200], draw: (w, h) => `<rect width="${w}" height="${h}" rx="${h / 12}" fill="#EEF5FF"/>${icon('user-round', w * 0.2, h * 0.2, h * 0.6, '#7FA7E8', 1.5)}${icon('id-card', w * 0.5, h * 0.32, h * 0.45, '#7FA7E8', 1.5)}` },
  'icon-over-l': { kind: 'line', color: '#CCCCCC', size: [20, 2] },
  'icon-over-r': { kind: 'line', color: '#CCCCCC', size: [20, 2] },
  dian: { kind: 'icon', icon: 'ellipsis', color: GREY, size: [24, 48] },
  fucs: { kind: 'icon', icon: 'star', color: ACCENT, filled: true },
  ...Object.fromEntries([1, 2, 3, 4].map((n, i) => [`icon-heart${n}`, { kind: 'icon', icon: 'heart', color: ['#FF6B81', '#FFB36B', '#B78BFF', '#5EC8FF'][i], filled: true } as Drawing])),
  icon01: { kind: 'icon', icon: 'heart', color: '#FF6B81', filled: true },
  ...Object.fromEntries([10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((n) => [`per_${n}`, { kind: 'drawn', size: [260, 120], draw: progressArc(n) } as Drawing])),
  ...Object.fromEntries(TUTORIAL.map((_t, i) => [`newuser${i + 1}`, { kind: 'drawn', size: [750, 1334], draw: tutorialPage(i + 1) } as Drawing])),
  ...glyphs([
    ['kongxin', 'heart', WHITE],
    ['nofucs', 'star', GREY],
    ['icon-living', 'radio', RED],
    ['icon-more-arrow', 'chevron-right', GREY],
    ['live-more', 'chevron-right', GREY],
    ['pic02', 'monitor-play', ACCENT],
    ['icon-close-w', 'x', WHITE],
    ['icon-system', 'megaphone', ACCENT],
    ['icon-success', 'circle-check', '#07C160'],
    ['icon-sign-in-jifen', 'coins', ACCENT],
    ['jifeng', 'coins', ACCENT],
    // the my tab
    ['icon-yhq', 'ticket', RED],
    ['icon-vip', 'crown', ACCENT],
    ['icon-qb', 'wallet', ACCENT],
    ['icon-dfk', 'credit-card', ACCENT],
    ['icon-dsh', 'truck', ACCENT],
    ['icon-dpj', 'message-square-more', ACCENT],
    ['icon-tkz', 'undo-2', ACCENT],
    ['icon-orders', 'clipboard-list', ACCENT],
    ['icon-dzgl', 'map-pin', ACCENT],
    ['icon-zbzx', 'video', ACCENT],
    ['icon-fxzx', 'network', ACCENT],
    ['icon-kfzx', 'headset', ACCENT],
    ['icon-yjfk', 'message-square-text', ACCENT],
    ['icon-gywm', 'info', ACCENT],
    // the distribution centre
    ['icon-wdtd', 'users', ACCENT],
    ['icon-ljyq', 'user-plus', ACCENT],
    ['icon-fxdd', 'clipboard-list', ACCENT],
    ['icon-tg', 'megaphone', ACCENT],
    // an order's state, white on the order head's band
    ['icon-od-dsjfh', 'package', WHITE],
    ['icon-od-dzf', 'clock', WHITE],
    ['icon-od-jycg', 'circle-check', WHITE],
    ['icon-od-jyqx', 'circle-x', WHITE],
    ['icon-od-sjyfh', 'truck', WHITE],
    // community and live lists
    ['foucright', 'user-check', ACCENT],
    ['jing', 'flame', RED],
    ['icon-autonym', 'id-card', ACCENT],
    ['photo', 'image', GREY],
    ['icon-shaixuan01', 'chevrons-up-down', GREY],
    ['icon-shaixuan02', 'chevron-down', ACCENT],
    ['icon-shaixuan03', 'chevron-up', ACCENT],
  ]),
}

function drawNamed(d: Drawing, w: number, h: number): string {
  // The shorter side sets the scale of icons and discs, so they stay square and centred in a box
  // that is not.
  const s = Math.min(w, h)
  switch (d.kind) {
    case 'icon':
      // The icon takes 80 % of the shorter side with a margin of 10 % around it. For a 24×48 box,
      // s is 24 and the icon is 19.2 wide at x 2.4, y 14.4.
      return svg(w, h, icon(d.icon, (w - s) / 2 + s * 0.1, (h - s) / 2 + s * 0.1, s * 0.8, d.color, 2, d.filled ? d.color : 'none'))
    // Without words the icon is centred at 56 % of the disc. With words it shrinks to 40 % and
    // moves up, so that the text fits under it.
    case 'disc':
      return svg(
        w,
        h,
        `<circle cx="${w / 2}" cy="${h / 2}" r="${s / 2}" fill="${d.disc}"/>` +
          (d.words
            ? `${icon(d.icon, w / 2 - s * 0.2, h / 2 - s * 0.3, s * 0.4, d.color)}${text(w / 2, h / 2 + s * 0.22, s * 0.2, d.color, d.words, 700)}`
            : icon(d.icon, w / 2 - s * 0.28, h / 2 - s * 0.28, s * 0.56, d.color)),
      )
    case 'words': {
      if (d.vertical) {
        const chars = [...d.words]
        // The characters share the middle 80 % of the height. In a 40×80 label with two of them
        // the step is 32, their centres are at 24 and 56, and the font size is min(24, 25.6) = 24.
        const step = (h * 0.8) / chars.length
        return svg(w, h, `<rect width="${w}" height="${h}" rx="${w / 4}" fill="${d.vertical}"/>${chars.map((c, i) => text(w / 2, h * 0.1 + step * (i + 0.5), Math.min(w * 0.6, step * 0.8), d.color, c, 700)).join('')}`)
      }
      // Latin letters take about half the width of a Chinese character
      const span = [...d.words].reduce((n, c) => n + (/[\x20-\x7e]/.test(c) ? 0.6 : 1), 0)
      // The words are as large as height and width both allow. "Quorvan直播" spans 7 * 0.6 + 2 =
      // 6.2, so at 120×36 the width decides: 102 / 6.2 is about 16.5, below the 21.6 of the
      // height. The extra 1.2 counts the icon and its gap; the lower bound of 1 prevents a
      // division by zero for empty words.
      const size = Math.min(h * 0.6, (w * (d.icon ? 0.7 : 0.85)) / Math.max(1, span + (d.icon ? 1.2 : 0)))
      const band = d.band ? `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFCB4F"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` : ''
      // The icon is one font size wide with a gap of 0.2 before the words. Shifting the words
      // right by 0.6 and starting the icon 0.6 further left keeps the pair centred as a whole, so
      // the two offsets must change together with the 1.2 above.
      const lead = d.icon ? icon(d.icon, w / 2 - (size * span) / 2 - size * 0.6, (h - size) / 2, size, d.color, 2.5) : ''
      // The rules stop three font sizes from the centre. Four Chinese characters reach two sizes
      // to each side, which leaves one size of air; longer words would come closer to the rules or
      // run into them.
      const rules = d.rules ? `<path d="M${w * 0.08} ${h / 2}H${w / 2 - size * 3}M${w / 2 + size * 3} ${h / 2}H${w * 0.92}" stroke="${d.color}" stroke-opacity="0.35" stroke-width="2"/>` : ''
      return svg(w, h, `${band}${rules}${lead}${text(w / 2 + (d.icon ? size * 0.6 : 0), h / 2, size, d.color, d.words, 700)}`)
    }
    case 'button': {
      // The 2 pixels taken off keep the outline inside the picture: half of its 2-pixel stroke
      // lies outside the shape and would be cut at the edge.
      const r = d.round ? s / 2 - 2 : h / 2 - 2
      // The tag is left open on purpose: paint below supplies the fill and the closing bracket, so
      // the two strings are valid only together.
      const shape = d.round ? `<circle cx="${w / 2}" cy="${h / 2}" r="${r}"` : `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r}"`
      const paint = d.filled ? `fill="${d.color}"/>` : `fill="${WHITE}" stroke="${d.color}" stroke-width="2"/>`
      // In the round 60×60 buttons the width decides: two characters get 43.2 / 2 = 21.6, three
      // get 14.4.
      const size = Math.min(h * 0.42, (w * 0.72) / [...d.words].length)
      return svg(w, h, `${shape} ${paint}${text(w / 2, h / 2, size, d.filled ? WHITE : d.color, d.words, 600)}`)
    }
    case 'ground': {
      // The gradient runs left to right with across, otherwise top to bottom. The id "g" is used
      // once within a picture but repeats between pictures, so inlining several into one page
      // would make their ids clash.
      const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="${d.across ? 1 : 0}" y2="${d.across ? 0 : 1}"><stop offset="0" stop-color="${d.from}"/><stop offset="1" stop-color="${d.to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`
      // A row of circles spaced three radii apart, their count rounded up so that the row reaches
      // the right end. At 750×24 the radius is 9.6 and the step 28.8, which gives 27 circles.
      // Centred on an edge of the picture, each shows only its inner half.
      const teeth = (y: number, r: number, fill: string) => Array.from({ length: Math.ceil(w / (r * 3)) }, (_v, i) => `<circle cx="${i * r * 3 + r * 1.5}" cy="${y}" r="${r}" fill="${fill}"/>`).join('')
      // The notches and scallops are painted circles, not holes, so they look cut out only where
      // the page behind has the same colour.
      const edge =
        d.edge === 'ticket'
          ? `<circle cx="${w * 0.27}" cy="0" r="${h * 0.12}" fill="${WHITE}"/><circle cx="${w * 0.27}" cy="${h}" r="${h * 0.12}" fill="${WHITE}"/>`
          : d.edge === 'scallop'
            ? teeth(h, h * 0.4, WHITE)
            : d.edge === 'stripes'
              ? Array.from({ length: Math.ceil(w / 40) }, (_v, i) => `<path d="M${i * 40} ${h}l${h} ${-h}h14l${-h} ${h}z" fill="${i % 2 ? '#A0C4FF' : '#FFADAD'}"/>`).join('')
              : d.edge === 'dashed'
                ? teeth(0, h * 0.4, '#F7F7F7')
                : ''
      // The edge comes after the gradient, or the ground would cover it.
      return stretched(w, h, gradient + edge)
    }
    case 'empty':
      // Drawn at 300×300 whatever w and h are, so a size in the address has no effect here. With
      // words the disc moves up by 20 and ends at 220, clear of the text centred at 260.
      return svg(300, 300, `<circle cx="150" cy="${d.words ? 130 : 150}" r="90" fill="#F5F5F5"/>${icon(d.icon, 90, d.words ? 70 : 90, 120, '#C8C8C8', 1.5)}${d.words ? text(150, 260, 26, '#B0B0B0', d.words) : ''}`)
    case 'line':
      // A dashed line runs top to bottom with a stroke as wide as the picture, so it suits upright
      // lines such as 2×60. Its ground is left unpainted, so the gaps are see-through.
      return stretched(w, h, `<rect width="${w}" height="${h}" fill="${d.dashed ? 'none' : d.color}"/>${d.dashed ? `<path d="M${w / 2} 0V${h}" stroke="${d.color}" stroke-width="${w}" stroke-dasharray="4 4"/>` : ''}`)
    case 'drawn':
      return svg(w, h, d.draw(w, h))
  }
}

function staticSvg(name: string, w: number, h: number): string {
  // The lowered key serves the comparisons and NAMED, while the original name goes to avatarSvg(),
  // which matches file names with their case.
  const key = name.toLowerCase()
  if (key.startsWith('avatar')) return avatarSvg(name, w, h)
  // These borrow the numbered stock figures, and so differ in colour, unless a demo person's own
  // avatar has that file name.
  if (key === 'male' || key === 'pic-txnxs') return avatarSvg('avatar-1', w, h)
  if (key === 'woman' || key === 'pic-txnv') return avatarSvg('avatar-2', w, h)
  const named = NAMED[key]
  if (named) return drawNamed(named, w, h)
  if (key === 'logo') return svg(w, h, `<rect width="${w}" height="${h}" rx="${h / 5}" fill="${ACCENT}"/>${text(w / 2, h / 2, Math.min(h * 0.45, w / 4.6), '#FFFFFF', 'Quorvan', 700)}`)
  // Tested after NAMED, so a ground listed there keeps its own drawing, and before STATIC_ICONS,
  // so a name like "order-bg" becomes a plain ground and not the clipboard that /order/ would
  // give.
  if (/bg|head_top|fengexian|chupiao|waletbg|pic-poster/.test(key)) {
    return stretched(w, h, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFCB4F"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`)
  }
  if (/shuiyin|yilingqu/.test(key)) return svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2 - 4}" fill="none" stroke="#FF4D4F" stroke-width="4"/>${text(w / 2, h / 2, Math.min(w, h) / 4, '#FF4D4F', '已领取', 700)}`)
  // The first match wins, so narrow patterns must stay above broad ones: "nochecked" also contains
  // "checked" and would be drawn as ticked if its row came later.
  const found = STATIC_ICONS.find(([re]) => re.test(key))
  // The first element, the pattern, is skipped, so null can stand in its place when nothing
  // matches. The icon then comes from the words in the name, or from its hash.
  const [, what, color] = found ?? [null, iconForWords(name), ACCENT]
  const s = Math.min(w, h)
  return svg(w, h, icon(what, (w - s) / 2 + s * 0.1, (h - s) / 2 + s * 0.1, s * 0.8, color))
}

/** A goods picture, a banner, a live cover, a menu icon: a card with an icon of what it is and its name. */
function cardSvg(kind: string, name: string, w: number, h: number): string {
  // The colour depends on the name alone, so the same goods keep their colour in each size and
  // kind of card.
  const color = palette[hash(name) % palette.length]
  const dark = shade(color, 0.55)
  const s = Math.min(w, h)
  if (kind === 'menu') return svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${s / 2}" fill="${color}"/>${icon(iconForWords(name), w / 2 - s * 0.28, h / 2 - s * 0.28, s * 0.56, '#FFFFFF')}`)
  // Counts code points, not UTF-16 units, so no character is split. A name of 15 becomes its first
  // 13 and an ellipsis, 14 in all; a name of exactly 14 stays whole.
  const label = [...name].length > 14 ? [...name].slice(0, 13).join('') + '…' : name
  // Decides the layout: 750×300 is wide (750 > 480), with the icon at the right and the label at
  // the left; 400×400 is not, and stacks the icon above the label.
  const wide = w > h * 1.6
  const iconSize = wide ? h * 0.5 : s * 0.42
  const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 1.08)}"/><stop offset="1" stop-color="${color}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`
  // A live cover without a known word gets "video" instead of the hashed shop icon, as it stands
  // for a room and not for goods.
  const what = kind === 'live' ? (WORD_ICONS.find(([re]) => re.test(name))?.[1] ?? 'video') : iconForWords(name)
  // a live card prints the room's title itself: its cover shows what the room is about, without words
  if (kind === 'live') return svg(w, h, `${gradient}<circle cx="${w / 2}" cy="${h / 2}" r="${s * 0.3}" fill="#FFFFFF" fill-opacity="0.55"/>${icon(what, w / 2 - iconSize / 2, h / 2 - iconSize / 2, iconSize, dark, 1.5)}`)
  if (wide) {
    // Written out here because text() centres its words and this label starts at the left. It
    // therefore has to escape the label itself.
    return svg(w, h, `${gradient}${icon(what, w - iconSize - h * 0.25, (h - iconSize) / 2, iconSize, '#FFFFFF', 1.5)}<text x="${h * 0.3}" y="${h / 2}" font-size="${Math.round(h * 0.16)}" font-weight="700" dominant-baseline="middle" fill="${dark}" font-family="'WenQuanYi Micro Hei', sans-serif">${escapeXml(label)}</text>`)
  }
  // The label shrinks with its length but not below 12. At 400×400 four characters get min(33.3,
  // 85), rounded to 33; fourteen get 340 / 14, rounded to 24.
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
  // Must come before the name rules: without it "loading" would be drawn as a static icon and lose
  // its animation.
  if (clean.endsWith('/loading.gif')) return loadingSvg
  // The folder after /demo/ is the kind of card. Apart from "avatar", "menu" and "live", which
  // have drawings of their own, a folder gets the general card with a label.
  const demo = /\/demo\/([a-z-]+)\//.exec(clean)
  if (demo) {
    const [w, h] = sizeOf(clean, [400, 400])
    return demo[1] === 'avatar' ? avatarSvg(name, w, h) : cardSvg(demo[1], name, w, h)
  }
  // The first alternative is a prefix, the second a whole name: "live-cover-3" and "pic14" match,
  // "pic140" does not.
  if (/^live-cover|^pic14$/.test(name)) return cardSvg('live', name, ...sizeOf(clean, [340, 440]))
  const key = name.toLowerCase()
  const named = NAMED[key]
  // The size when the address names none. The 'size' in named test is needed because some kinds of
  // Drawing have no size at all, while for an icon it is optional.
  const fallback: [number, number] = key.startsWith('avatar') ? [120, 120] : named?.kind === 'empty' ? [300, 300] : named && 'size' in named && named.size ? named.size : name === 'logo' ? [200, 100] : [96, 96]
  const [w, h] = sizeOf(clean, fallback)
  return staticSvg(name, w, h)
}

/**
 * The weights of a real shop's pictures, for the bench: banners 750×300 of about 120 KB, goods covers from
 * 400×400 to 800×800 of 20 to 740 KB, detail pictures 750×1500 of about 180 KB, icons 72×72. Null for an
 * address the bench does not weigh (it is drawn as usual).
 */
export function weightPlan(path: string): { w: number; h: number; bytes: number } | null {
  // Decoded before it is hashed, so the encoded and the plain spelling of an address get the same
  // plan. A size in the address is not used.
  const clean = safeName(path.split('?')[0])
  const kind = /\/demo\/([a-z-]+)\//.exec(clean)?.[1]
  const h = hash(clean)
  if (kind === 'banner') return { w: 750, h: 300, bytes: 120_000 }
  if (kind === 'goods' && /-detail/.test(clean)) return { w: 750, h: 1500, bytes: 180_000 }
  if (kind === 'goods') {
    // The remainder picks one of four size and weight pairs, so a given address keeps its weight
    // between runs: a remainder of 2 means 800×800 at 420 KB. The order of the list is part of
    // that result.
    const [side, bytes] = ([[400, 20_000], [600, 180_000], [800, 420_000], [800, 740_000]] as const)[h % 4]
    return { w: side, h: side, bytes }
  }
  if (kind === 'menu' || clean.includes('/qv/images/')) return { w: 72, h: 72, bytes: 4_000 }
  return null
}

/**
 * Keyed by the address as given, query included, so two spellings of one picture are drawn
 * separately. Entries stay until the process ends. Since the noise is random, this map is also
 * what makes repeated requests return identical bytes.
 */
const weighted = new Map<string, Buffer>()

/** A raster of the planned weight: a soft gradient with enough noisy rows to reach the planned bytes. */
export function weightedPicture(path: string): Buffer | null {
  const plan = weightPlan(path)
  if (!plan) return null
  const cached = weighted.get(path)
  if (cached) return cached
  // Cuts the two hex digits of each channel out of the colour: "#F7C873" gives "F7", "C8" and
  // "73", so 247, 200 and 115.
  const [r0, g0, b0] = [0, 2, 4].map((i) => parseInt(palette[hash(path) % palette.length].slice(1 + i, 3 + i), 16))
  const draw = (noisyRows: number) => {
    // Spreads the noisy rows over the height: 50 rows in a height of 300 give every sixth row. The
    // inner bound of 1 avoids a division by zero for the plain gradient.
    const every = Math.max(1, Math.floor(plan.h / Math.max(1, noisyRows)))
    // random bytes do not compress: each noisy row costs its full width
    const noise = randomBytes(plan.w * 3 * noisyRows)
    return png(plan.w, plan.h, (x, y) => {
      // The last test matters because the spacing is rounded down: 48 rows in 300 also give a step
      // of 6, and so 50 candidate rows. Without it the last two would read past the end of the
      // noise buffer.
      if (noisyRows > 0 && y % every === 0 && y / every < noisyRows) {
        // y / every is the number of the noisy row, not of the picture row, since the buffer holds
        // just the noisy rows packed one after another, three bytes to a pixel.
        const at = ((y / every) * plan.w + x) * 3
        return [noise[at], noise[at + 1], noise[at + 2]]
      }
      // t grows from 0 at the top left to just under 1 at the bottom right, so the colour darkens
      // along the diagonal to about 70 %.
      const t = (x + y) / (plan.w + plan.h)
      return [r0 * (1 - t * 0.3), g0 * (1 - t * 0.3), b0 * (1 - t * 0.3)]
    })
  }
  // the gradient alone costs something too: only the rest is made of noise
  const base = draw(0).length
  // Each noisy row adds about w * 3 bytes: at 400 wide that is 1200, so the 20,000 bytes planned
  // need at most 17 rows, less what the gradient costs. The bounds keep the count between none and
  // the full height; the result is near the plan, not exact.
  const body = draw(Math.min(plan.h, Math.max(0, Math.round((plan.bytes - base) / (plan.w * 3)))))
  weighted.set(path, body)
  return body
}
