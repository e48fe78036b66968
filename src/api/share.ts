// The share card of a goods poster: the goods, the sharer and the QR code of the share link.
import { endpoint } from './endpoint'
import { record } from './records'

type Id = number | string

/** What the share poster shows. */
export interface ShareCard {
  info: { picture: string; price: string | number; title: string }
  user: { nickname: string; invite_code: string; avatar: string; sex: number | string }
  /** The QR-code picture. */
  qr_url: string
}

function shareCard(value: unknown): ShareCard {
  const d = record<ShareCard>(value)
  return { ...d, info: record<ShareCard['info']>(d.info), user: record<ShareCard['user']>(d.user), qr_url: typeof d.qr_url === 'string' ? d.qr_url : '' } as ShareCard
}

export const share = {
  card: endpoint<{ goods_id: Id | undefined; type: Id | undefined; source: 'APP'; link?: string }, ShareCard>('index/index/share.html', shareCard),
}
