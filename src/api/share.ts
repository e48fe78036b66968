// The share card of a goods poster: the goods, the sharer and the QR code of the share link.
import { endpoint } from './endpoint'
import { record } from './records'
import type { Id } from './types'

/** What the share poster shows. */
export interface ShareCard {
  info: { picture: string; price: string | number; title: string }
  user: { nickname: string; invite_code: string; avatar: string; sex: number | string }
  /** The QR-code picture. */
  qr_url: string
}

/**
 * The goods link: the landing page on the share host, with the deep-link keys that lead back into the app
 * (route of the sharing goods page, goods type, goods id), values as they stand.
 */
export function goodsShareLink(host: string, route: string, goodsType: unknown, goodsId: unknown): string {
  const base = host.endsWith('/') ? host : host + '/'
  return `${base}share/index.html#/${route}?type=1&goodstype=${encodeURIComponent(String(goodsType ?? ''))}&id=${encodeURIComponent(String(goodsId ?? ''))}`
}

function shareCard(value: unknown): ShareCard {
  const d = record<ShareCard>(value)
  return { ...d, info: record<ShareCard['info']>(d.info), user: record<ShareCard['user']>(d.user), qr_url: typeof d.qr_url === 'string' ? d.qr_url : '' } as ShareCard
}

export const share = {
  card: endpoint<{ goods_id: Id | undefined; type: Id | undefined; source: 'APP'; link?: string }, ShareCard>('index/index/share.html', shareCard),
}
