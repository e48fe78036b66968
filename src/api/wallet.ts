// The wallet: the purse with the member's figures, the money ledger, and withdrawals with their records.
import { endpoint } from './endpoint'
import { pagedRecords, record } from './records'
import type { Id, PagedList } from './types'

export interface Purse {
  total_amount: string | number
  cashed_amount: string | number
  user_balance: string | number
  coupon_num: number | string
  user_integral: number | string
}

export interface PurseInfo {
  avatar: string
  sex: number | string
  nickname: string
  invite_code: string
  level_icon: string
  purse: Partial<Purse>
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

export interface WithdrawResult {
  tips: string
  bank: string
  total_amount: string | number
}

/** The purse read whole: a missing purse (or a text where the record belongs) reads as empty figures. */
export function purseInfo(value: unknown): Partial<PurseInfo> {
  const info = record<PurseInfo>(value)
  return { ...info, purse: record<Purse>(info.purse) }
}

export const wallet = {
  purse: endpoint<Record<string, never>, Partial<PurseInfo>>('index/user.purse/index.html', purseInfo),
  ledger: endpoint<{ pm: number | ''; time: number | ''; page: number }, PagedList<LedgerRow>>('index/user.purse/purse_list.html', pagedRecords<LedgerRow>),
  /** Without `type` the wallet balance is withdrawn; `type` "live": the live income. */
  withdraw: endpoint<{ extract_amount: string; bank_id: Id | undefined; type?: 'live' }, Partial<WithdrawResult>>('index/user.extract/create.html', record<WithdrawResult>),
  withdrawals: endpoint<{ status: number; page: number }, PagedList<LedgerRow>>('index/user.extract/index.html', pagedRecords<LedgerRow>),
}
