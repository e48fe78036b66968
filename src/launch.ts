// What the app does once when it starts: configuration, icon font, push, links and the upgrade offer.
import { send } from './api/request'
import { system as systemApi } from './api/system'
import { afterFirstLead } from './composables/lead-picture'
import { CONFIG_KEY } from './config'
import { platform } from './platform'
import { router } from './platform/router'
import { routeUrl, type PageUrl } from './routes/page-url'
import { FIRST_SCREENS } from './routes/page-table'
import { settings } from './settings'

export const CLIENT_ID_KEY = 'clientid'
export const PUSH_CLICK_DELAY = 500
export const UPGRADE_DELAY = 3000

/**
 * The address an upgrade package may be downloaded from, or null: https only, and where the backend is the
 * app's own origin (the loopback build) only that origin, so that an answer cannot point the download elsewhere.
 */
export function upgradeAddress(raw: unknown, baseUrl: string = settings.baseUrl, pageAddress: string = window.location.href): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw.trim(), pageAddress)
  } catch {
    return null
  }
  const backendOnPageOrigin = !/^[a-z][a-z0-9+.-]*:/i.test(baseUrl)
  if (backendOnPageOrigin) return url.origin === new URL(pageAddress).origin ? url.href : null
  return url.protocol === 'https:' ? url.href : null
}

/** The query of launch arguments: the text between the first "?" and the next, split without decoding. */
export function parseLaunchArguments(args: string): Record<string, string> | null {
  const first = args.indexOf('?')
  if (first < 0) return null
  const rest = args.slice(first + 1)
  const next = rest.indexOf('?')
  const text = next < 0 ? rest : rest.slice(0, next)
  const query: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const [key, value = ''] = piece.split('=')
    if (!key) continue
    query[key] = value
  }
  return query
}

const isNumber = (text: string | undefined, n: number) => text !== undefined && text.trim() !== '' && Number(text) === n

/** The page a link opens, or null when its type opens nothing. */
export function linkTarget(query: Record<string, string>): PageUrl | null {
  const get = (key: string) => query[key] ?? ''
  const id = get('id')
  if (isNumber(query.type, 1)) {
    const goodstype = get('goodstype')
    const page = goodstype === 'seckill' ? 'limitedInfo' : goodstype === 'goods' ? 'productInfo' : 'bulkInfo'
    return routeUrl(`pages/productInfo/${page}` as const, `goodid=${id}`)
  }
  if (isNumber(query.type, 2)) {
    return isNumber(query.kind, 1) ? routeUrl('pages/communityinfo/communityinfo', `aid=${id}`) : routeUrl('pages/communityinfo/videoinfo', `aid=${id}`)
  }
  if (isNumber(query.type, 3)) return routeUrl('pages/mylive/userstudio', `roomid=${id}`)
  if (isNumber(query.type, 4)) return routeUrl('pages/registered/registered', `ycode=${get('code')}&min=${get('minnum')}&max=${get('maxnum')}`)
  return null
}

/**
 * The page a notification click opens, or null when the payload is not JSON text of an object, or its type or
 * id is neither a text nor a number (nothing a shell or backend meant can be read from it).
 */
export function pushTarget(payload: unknown): PageUrl | null {
  if (typeof payload !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(payload)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { type, id } = value as { type?: unknown; id?: unknown }
  const plain = (v: unknown) => v === undefined || v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
  if (!plain(type) || !plain(id)) return null
  const idText = encodeURIComponent(id === undefined || id === null ? '' : String(id))
  if (String(type) === '1') return routeUrl('pages/communityinfo/communityinfo', `aid=${idText}`)
  if (String(type) === '2') return routeUrl('pages/communityinfo/videoinfo', `aid=${idText}`)
  return routeUrl('pages/myorderlist/orderinfo', `order_id=${idText}`)
}

export function checkArguments(): void {
  platform.dialogs.hideLoading()
  const { runtime } = platform
  if (!runtime.launchedByScheme()) return
  const args = runtime.launchArguments()
  if (!args) return
  const query = parseLaunchArguments(args)
  const target = query && linkTarget(query)
  if (target) router.open(target)
}

export async function checkUpdate(): Promise<void> {
  const system = platform.runtime.systemName()
  const r = await send(systemApi.upgrade, { version_num: platform.runtime.versionName() })
  if (!r.ok) return
  const data = r.data
  if (!(data.is_upgrade === true || data.is_upgrade === 1 || data.is_upgrade === '1')) return
  // an Android package from an address we do not download from is not offered at all
  const address = system === 'android' ? upgradeAddress(data.upgrade_url) : null
  if (system === 'android' && address === null) {
    console.error('[upgrade] the package address is not one the app downloads from')
    return
  }
  const confirmed = await platform.dialogs.modal({
    title: '版本更新',
    content: String(data.detail ?? ''),
    confirmText: '立即更新',
    cancelText: '稍后进行',
  })
  if (!confirmed) return
  if (address !== null) void doUpData(address)
  else platform.runtime.openStorePage(`https://apps.apple.com/app/id${settings.appStoreId}`)
}

export async function doUpData(url: string): Promise<void> {
  const { dialogs, http, runtime } = platform
  dialogs.showLoading('更新中……', true)
  let answer
  try {
    answer = await http.download(url)
  } catch (err) {
    dialogs.hideLoading()
    console.error(`[upgrade] download failed: ${(err as Error).message}`)
    dialogs.toast('更新包下载失败', { duration: 2000 })
    return
  }
  dialogs.hideLoading()
  if (answer.status !== 200) return
  const restart = await dialogs.modal({ content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: '#EE8F57' })
  if (!restart) return
  try {
    await runtime.install({ path: answer.path, file: answer.file }, { force: true })
  } catch (err) {
    console.error(`[upgrade] install failed: ${(err as Error).message}`)
    return
  }
  dialogs.toast('更新成功，重启中')
  runtime.restart()
}

/** Handles notification clicks: the last click within PUSH_CLICK_DELAY opens its page. */
export function pushClickRouter(open: (url: PageUrl) => void = (url) => void router.open(url)) {
  let pending: ReturnType<typeof setTimeout> | null = null
  return (payload: string) => {
    if (pending !== null) clearTimeout(pending)
    pending = null
    try {
      const target = pushTarget(payload)
      if (target) {
        pending = setTimeout(() => {
          pending = null
          open(target)
        }, PUSH_CLICK_DELAY)
      }
    } finally {
      // whatever the payload held, the click has been seen
      platform.push.clearAll()
    }
  }
}

function showReceived(message: { content: string; payload: string }): void {
  let title = ''
  try {
    const content: unknown = JSON.parse(message.content)
    if (content && typeof content === 'object' && 'title' in content) title = String((content as { title: unknown }).title)
  } catch {
    return
  }
  platform.push.createLocalNotification(title, message.payload)
}

/** The launch handler: each step starts without waiting for an earlier one. */
export function onLaunch(): void {
  const { storage, push, runtime } = platform
  const askConfig = (): void =>
    void send(systemApi.config, {}).then((r) => {
      if (r.ok) storage.set(CONFIG_KEY, JSON.stringify(r.data))
    })
  // A first screen (home, category, goods) shows nothing of the configuration and reads none of it: there
  // the call waits for the screen's lead picture instead of sharing the link with it. Elsewhere it goes at once.
  const first = router.stack()[0]?.route
  if (first !== undefined && (FIRST_SCREENS as readonly string[]).includes(first)) void afterFirstLead().then(askConfig)
  else askConfig()
  // the first screen's few glyphs wait for its lead picture
  void afterFirstLead()
    .then(() => runtime.loadFont('iconfont', settings.iconFontUrl))
    .catch((err: Error) => console.error(`[font] ${err.message}`))
  push.clientId().then(
    (id) => storage.set(CLIENT_ID_KEY, id),
    (err: Error) => console.error(`[push] client id: ${err.message}`),
  )
  push.onClick(pushClickRouter())
  push.onReceive(showReceived)
  runtime.onNewIntent(checkArguments)
  setTimeout(() => void checkUpdate(), UPGRADE_DELAY)
}

