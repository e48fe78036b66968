// What the live income pages share: a bill's signed amount, the date pickers' bounds, and the way to a day.
import type { LiveBill } from '../../api/live'

/** "-12.00" for an outgoing bill, "+12.00" for any other. */
export const signed = (bill: Pick<LiveBill, 'pm' | 'balance'>): string => `${Number(bill.pm) === 0 ? '-' : '+'}${bill.balance}`

const pad = (n: number) => String(n).padStart(2, '0')
export const ymd = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The pickers offer dates from 60 years before today to 2 years after it. */
export function getDate(type: 'start' | 'end', today: Date = new Date()): string {
  const years = type === 'start' ? -60 : 2
  return ymd(new Date(today.getFullYear() + years, today.getMonth(), today.getDate()))
}

/** A day block shows its first ten bills; "查看更多" leads to the rest once a day holds more than nine. */
export const SHOWN_BILLS = 10
export const hasMoreBills = (bills: readonly unknown[]): boolean => bills.length > 9
