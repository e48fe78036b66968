// The card a withdrawal goes to, for the wallet's and the live income's withdrawal pages.
import type { BankCard } from '../../api/bank'

/** The card marked default; when several are, the last one in the list. */
export function defaultCard(rows: readonly BankCard[]): BankCard | '' {
  let card: BankCard | '' = ''
  for (const row of rows) if (Number(row.is_default) === 1) card = row
  return card
}
