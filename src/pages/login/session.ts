// What the login and registration pages share: the stored token, the client id they send, and the way on.
import { TOKEN_KEY } from '../../api/request'
import type { Session } from '../../api/account'
import { CLIENT_ID_KEY } from '../../launch'
import { platform } from '../../platform'
import { joinQuery, type PageOptions } from '../../platform/query'

export const AGREEMENT_TOAST = '请先同意协议与政策'
export const NO_TOKEN_TOAST = '登录失败，请稍后重试'

/** The push client id sent with a login or registration ("" before the push service gave one). */
export function clientId(): string {
  return platform.storage.get(CLIENT_ID_KEY)
}

/**
 * Keeps the token of a login or registration answer. An answer without a usable token stores nothing
 * (an empty token would read as logged out everywhere), so the user stays on the page and is told.
 */
export function storeToken(data: Partial<Session>): boolean {
  const token = data.token
  if (typeof token !== 'string' || token === '') {
    platform.dialogs.toast(NO_TOKEN_TOAST)
    return false
  }
  platform.storage.set(TOKEN_KEY, token)
  return true
}

/** "/route" followed by every option as received, in order: the two pages hand their query on unchanged. */
export function withOptions(route: string, options: PageOptions): string {
  const query = joinQuery(options)
  return `/${route}${query ? '?' + query : ''}`
}
