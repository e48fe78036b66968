// The wallet's backend records: the purse, ledger rows, bank cards and a withdrawal's answer.

export interface Purse {
  total_amount: string | number
  cashed_amount: string | number
  user_balance: string | number
  coupon_num: number
  user_integral: number
}

export interface PurseInfo {
  avatar: string
  sex: number
  nickname: string
  invite_code: string
  level_icon: string
  purse: Purse
  spread?: Record<string, unknown>
}

/** One entry of a money ledger or of the withdrawal records. */
export interface LedgerRow {
  title?: string
  create_time: string
  number: string | number
  /** 0 outgoing, any other value incoming. */
  pm: number
  /** Withdrawal records: 1 paid out, 2 in progress, anything else failed. */
  status?: number
}

export interface BankCard {
  id: number
  bank_name: string
  name: string
  card_num: string
  is_default: number
}

/** The card list's row: the card and how far it is swiped open. */
export interface BankRow extends BankCard {
  right: number
}

export interface WithdrawResult {
  tips: string
  bank: string
  total_amount: string | number
}

/** What the card recognition read from a photo. */
export interface CardOcr {
  card_id?: string
  [field: string]: unknown
}
