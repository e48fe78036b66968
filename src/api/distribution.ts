// The distribution programme: commission on the orders of invited buyers down to three levels, the team,
// the invitations, the commission orders and the invitation link. Pages and the loopback backend take their
// paths and records from here.
import { call, type Outcome } from './request'
import { pagedRecords, record } from './records'
import type { PagedList } from './types'
import { settings } from '../settings'

export const DISTRIBUTION_PATHS = {
  commissions: 'index/user.purse/commission_list.html',
  team: 'index/user.purse/team.html',
  invites: 'index/user.purse/my_invite.html',
  orders: 'index/user.purse/spread_order.html',
} as const

/** The commission figures of the purse answer. */
export interface SpreadFigures {
  all_amount: string | number
  expect_amount: string | number
  day_order_num: number
  day_expect_amount: string | number
  yesterday_amount: string | number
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
  /** Registrations with the code in all (a count, not of this page). */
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

export const commissionList = (time: CommissionPeriod, page: number): Promise<Outcome<PagedList<CommissionRow>>> =>
  call(DISTRIBUTION_PATHS.commissions, { time, page }, pagedRecords<CommissionRow>)

export const teamList = (type: TeamLevel, page: number): Promise<Outcome<PagedList<TeamRow>>> => call(DISTRIBUTION_PATHS.team, { type, page }, pagedRecords<TeamRow>)

export const inviteList = (page: number): Promise<Outcome<InvitePage>> => call(DISTRIBUTION_PATHS.invites, { page }, (v) => ({ ...record<InvitePage>(v), ...pagedRecords<InviteRow>(v) }))

export const spreadOrders = (type: TeamLevel, status: SpreadStatus, page: number): Promise<Outcome<PagedList<SpreadOrderRow>>> =>
  call(DISTRIBUTION_PATHS.orders, { type, status, page }, pagedRecords<SpreadOrderRow>)

/** The figures of a purse answer; a missing part reads as empty. */
export function readSpread(purse: unknown): Partial<SpreadFigures> {
  return record<SpreadFigures>(record<{ spread: unknown }>(purse).spread)
}

/** The promotion text as the page reads it. */
export function readPromote(v: unknown): Partial<PromoteText> {
  const r = record<PromoteText>(v)
  return { ...r, enjoy: record<{ title: string; head_img: string }>(r.enjoy) }
}

/** What the member typed as a number of the invitation: digits only, so nothing else reaches the link. */
export function inviteNumber(typed: string): string {
  return typed.replace(/\D/g, '')
}

/**
 * The invitation to register: the share host's landing page with the registration path and the
 * invitation keys. The numbers are digits only; the code is the backend's, and only a character that would
 * end its value in the link ("&", "#") is escaped, so an ordinary code travels exactly as issued.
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
