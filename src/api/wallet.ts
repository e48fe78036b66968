// The member's money: withdrawals of the wallet balance and of the live income.
import { endpoint } from './endpoint'
import { record } from './records'

export interface WithdrawResult {
  tips: string
  bank: string
  total_amount: string | number
}

export const wallet = {
  /** Without `type` the wallet balance is withdrawn; `type` "live": the live income. */
  extractCreate: endpoint<{ extract_amount: string; bank_id?: number; type?: 'live' }, Partial<WithdrawResult>>('index/user.extract/create.html', record<WithdrawResult>),
}
