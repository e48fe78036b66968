// What the login and registration pages share: the stored token and the client id they send.
import { TOKEN_KEY } from '../api/request'
import type { Session } from '../api/account'
import { CLIENT_ID_KEY } from '../launch'
import { platform } from '../platform'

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
