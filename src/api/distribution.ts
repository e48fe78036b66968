// The distribution programme: commission on the orders of invited buyers down to three levels, the team,
// the invitations, the commission orders and the promotion text. Pages and the loopback backend take their
// paths and records from here.
import { endpoint } from './endpoint'
import { pagedRecords, record } from './records'
import type { PagedList } from './types'

/** The commission figures of the purse answer. */
export interface SpreadFigures {
  all_amount: string | number
  expect_amount: string | number
  day_order_num: number
  day_expect_amount: string | number
  yesterday_amount: string | number
}

/** What the distribution centre reads of the purse. */
export interface SpreadPurse {
  avatar: string
  sex: number
  nickname: string
  invite_code: string
  level_icon: string
  spread: Partial<SpreadFigures>
}

/** The commission ledger's period: "" everything, 1 seven days, 2 a month, 3 half a year. */
export type CommissionPeriod = '' | 1 | 2 | 3

/** Levels of the team: 1 invited by the member, 2 by those, 3 by those again. */
export type TeamLevel = 1 | 2 | 3

/** Commission orders by payout: 0 all, 1 paid out, 2 pending. */
export type SpreadStatus = 0 | 1 | 2

/** One commission entry; `pm` 0 taken off, anything else credited. */
export interface CommissionRow {
  title: string
  create_time: string
  pm: number
  number: string | number
}

export interface TeamRow {
  sex: number
  avatar: string
  nickname: string
  /** The member follows this one. */
  focus_status: boolean | number
}

export interface InviteRow {
  sex: number
  avatar: string
  mobile: string
  title: string
  create_time: string
}

/** The invitations answer: its page of rows with today's and the whole count. */
export interface InvitePage extends PagedList<InviteRow> {
  today_num?: number | string
  /** Registrations with the code in all. */
  total?: number
}

export interface SpreadOrderRow {
  avatar: string
  sex: number
  nickname: string
  /** 1 paid out, anything else pending. */
  status: number
  order_sn: string
  pay_amount: string | number
  pay_time: string
  complete_time: string
  commission: string | number
}

/** The promotion text (agreement type 4) with the code and the share's summary and picture. */
export interface PromoteText {
  content: string
  invite_code: string
  enjoy: Partial<{ title: string; head_img: string }>
}

function readPurse(v: unknown): Partial<SpreadPurse> {
  const purse = record<SpreadPurse>(v)
  return { ...purse, spread: record<SpreadFigures>(purse.spread) }
}

function readPromote(v: unknown): Partial<PromoteText> {
  const r = record<PromoteText>(v)
  return { ...r, enjoy: record<{ title: string; head_img: string }>(r.enjoy) }
}

export const distribution = {
  /** The wallet's purse, read here for the member box and the commission figures. */
  purse: endpoint<Record<string, never>, Partial<SpreadPurse>>('index/user.purse/index.html', readPurse),
  commissions: endpoint<{ time: CommissionPeriod; page: number }, PagedList<CommissionRow>>('index/user.purse/commission_list.html', pagedRecords<CommissionRow>),
  team: endpoint<{ type: TeamLevel; page: number }, PagedList<TeamRow>>('index/user.purse/team.html', pagedRecords<TeamRow>),
  invites: endpoint<{ page: number }, InvitePage>('index/user.purse/my_invite.html', (v) => ({ ...record<InvitePage>(v), ...pagedRecords<InviteRow>(v) })),
  orders: endpoint<{ type: TeamLevel; status: SpreadStatus; page: number }, PagedList<SpreadOrderRow>>('index/user.purse/spread_order.html', pagedRecords<SpreadOrderRow>),
  /** The agreement texts; type 4 is the promotion text. */
  promote: endpoint<{ type: 4 }, Partial<PromoteText>>('index/about.index/agreement.html', readPromote),
}
