// The member's bank cards, to which withdrawals are paid.
import { endpoint } from './endpoint'
import { pagedRecords } from './records'
import type { PagedList } from './types'

export interface BankCard {
  id: number
  bank_name: string
  name: string
  /** Masked by the backend. */
  card_num: string
  is_default: number
}

export const bank = {
  bankList: endpoint<{ page: number; page_size: number }, PagedList<BankCard>>('index/user.bank/bankList.html', pagedRecords<BankCard>),
}

/** The card marked default; when several are, the last one in the list. */
export function defaultCard(rows: readonly BankCard[]): BankCard | '' {
  let card: BankCard | '' = ''
  for (const row of rows) if (Number(row.is_default) === 1) card = row
  return card
}
