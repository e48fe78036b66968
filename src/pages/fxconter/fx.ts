// The distribution pages' shared bits: the way back to the centre, the invitation link that the promotion
// page shares, and how an invitation row shows its number.
import { router } from '../../platform/router'
import { settings } from '../../settings'
import { pageUrl } from '../../routes/page-url'

/** The team, invitations, orders and promotion pages come back by opening a new centre, which loads afresh. */
export const fxcentre = (): void => void router.open(pageUrl('pages/fxconter/fxconter'))

/** What the member typed as a number of the invitation: digits only, so nothing else reaches the link. */
export function inviteNumber(typed: string): string {
  return typed.replace(/\D/g, '')
}

/**
 * The invitation: the share host's landing page with the registration path and the invitation keys. The
 * numbers are digits only; the code is the backend's, and only a character that would end its value in the
 * link ("&", "#") is escaped, so an ordinary code travels exactly as issued.
 */
export function inviteLink(code: string, min: string, max: string, host: string = settings.shareHost): string {
  const base = host.endsWith('/') ? host : host + '/'
  return `${base}share/index.html#/pages/registered/registered?type=4&code=${encodeURIComponent(code)}&minnum=${inviteNumber(min)}&maxnum=${inviteNumber(max)}`
}

/** A phone number with its middle four digits hidden ("138****8000"); anything else shown as sent. */
export function maskedPhone(mobile: unknown): string {
  const m = String(mobile ?? '')
  return /^\d{11}$/.test(m) ? `${m.slice(0, 3)}****${m.slice(7)}` : m
}
