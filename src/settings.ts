// Every compiled-in setting of the app. Each one can be replaced at build time by the VITE_* variable
// named beside it (see README), so a build for the real backend and the loopback build differ only here.
const env = import.meta.env

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

// Sound: a centre that is not "latitude,longitude" in numbers reads as the fallback, so the map never gets
// a missing or NaN coordinate, on which it draws nothing.
function point(value: string | undefined, fallback: readonly [number, number]): readonly [number, number] {
  const [lat, lng, ...more] = pick(value, '').split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  return lat !== undefined && lng !== undefined && more.length === 0 && Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : fallback
}

export const settings = {
  /** Backend base address, ending in "/"; endpoint paths are appended as they stand. */
  baseUrl: pick(env.VITE_BASE_URL, 'https://api.quorvan.com/'),
  /** Application identifier: sent with every call and the signer's key. */
  appid: pick(env.VITE_APPID, 'QV7K2M9XA4TB6E1R'),
  /** Image host; static pictures live under its folder qv/images/. */
  imageHost: pick(env.VITE_IMAGE_HOST, 'https://img.quorvan.com/'),
  /** The icon font file (every icon is a glyph of it). */
  iconFontUrl: pick(env.VITE_ICON_FONT_URL, `${env.BASE_URL}static/fonts/iconfont.woff2`),
  /** The app's identifier in the iOS app store. */
  appStoreId: pick(env.VITE_APP_STORE_ID, '1488888888'),
  /** Host of the share landing pages. */
  shareHost: pick(env.VITE_SHARE_HOST, 'https://share.quorvan.com/'),
  /** Application id of the IM service used by the live rooms. */
  imAppId: pick(env.VITE_IM_APP_ID, '1400000000'),
  /**
   * Address of a loopback IM relay's WebSocket (the demo backend serves one); when set, the live rooms chat
   * through it instead of the IM service. Empty on a build for the real service.
   */
  imRelay: pick(env.VITE_IM_RELAY, ''),
  /** Payment mini programs used by the re-payments of the order list and the order detail. */
  payMiniProgramList: pick(env.VITE_PAY_MP_LIST, 'gh_qv00000000a1'),
  payMiniProgramDetail: pick(env.VITE_PAY_MP_DETAIL, 'gh_qv00000000b2'),
  /**
   * Address of a stand-in for the payment mini program (the loopback demo serves one); empty on a build for
   * the real backend, where a plain browser has no WeChat to launch.
   */
  miniProgramStandIn: pick(env.VITE_MP_STANDIN, ''),
  /** Map tile address template for the logistics map. */
  mapTileUrl: pick(env.VITE_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  /** The maker's web site, where the privacy policy sends privacy questions. */
  makerSite: pick(env.VITE_MAKER_SITE, 'https://www.quorvan.com/'),
  /** The logistics map's fixed centre and marker point ("latitude,longitude") and its zoom. */
  mapCentre: point(env.VITE_MAP_CENTRE, [31.2304, 121.4737]),
  mapZoom: Number(pick(env.VITE_MAP_ZOOM, '13')),
} as const

export const app = {
  displayName: 'Quorvan电商',
  versionName: '1.0.6',
  versionCode: 106,
} as const

/** Address of a static picture on the image host, e.g. image('loading.gif'). */
export function image(name: string): string {
  return `${settings.imageHost}qv/images/${name}`
}

/** Address of a picture that the backend host serves under icon/. */
export function backendIcon(name: string): string {
  return `${settings.baseUrl}icon/${name}`
}
