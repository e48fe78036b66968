// The member's bank cards, to which withdrawals are paid, and the recognition of a card from its photo.
import { endpoint } from './endpoint'
import { pagedRecords, record } from './records'
import type { Id, PagedList, UploadResult } from './types'

export interface BankCard {
  id: Id
  bank_name: string
  name: string
  card_num: string
  is_default: number | string
}

export interface CardAddFields {
  card_num: string
  name: string
  bank_name: string
  mobile: string
  id_card: string
}

/** What the card recognition read from a photo. */
export interface CardOcr {
  card_id?: unknown
  [field: string]: unknown
}

export const bank = {
  list: endpoint<{ page: number; page_size: number }, PagedList<BankCard>>('index/user.bank/bankList.html', pagedRecords<BankCard>),
  setDefault: endpoint<{ id: Id }>('index/user.bank/setDefault.html'),
  remove: endpoint<{ id: Id }>('index/user.bank/delBank.html'),
  /** Sent the whole upload record of the photo. */
  recognise: endpoint<{ img: UploadResult }, CardOcr>('index/user.bank/bankOcr.html', record<CardOcr>),
  create: endpoint<CardAddFields>('index/user.bank/createBank.html'),
}
