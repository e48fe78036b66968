// The purse and the default card, asked one after the other: the wallet and the withdrawal page both open
// with them. A step that fails ends the chain; `failed` lets the page leave its waiting state.
import { ref } from 'vue'
import { request } from '../../api/request'
import type { PagedList } from '../../api/types'
import { rowsOf } from '../../composables/paged-list'
import type { PageOptions } from '../../platform/query'
import { goBack } from '../../return-path'
import type { BankCard, PurseInfo } from './types'

export const WALLET_ROUTE = 'pages/mywallet/mywallet'

/** The card marked default; when several are, the last one in the list. */
export function defaultCard(rows: readonly BankCard[]): BankCard | '' {
  let card: BankCard | '' = ''
  for (const row of rows) if (Number(row.is_default) === 1) card = row
  return card
}

export function bankRows(data: PagedList<BankCard> | null | undefined): BankCard[] {
  return rowsOf<BankCard>(data?.data)
}

export function usePurse() {
  const info = ref<PurseInfo | null>(null)
  const banklist = ref<BankCard | ''>('')

  /** Purse, then cards; `then` runs after both, `failed` when either did not answer. */
  function getuserinfo(then: () => void = () => {}, failed: () => void = () => {}): void {
    request<PurseInfo>('index/user.purse/index.html', {}, { rejectRefused: true }).then(({ data }) => {
      info.value = data
      getbanklist(then, failed)
    }, failed)
  }

  function getbanklist(then: () => void, failed: () => void): void {
    request<PagedList<BankCard>>('index/user.bank/bankList.html', { page: 1, page_size: 1000 }, { rejectRefused: true }).then(({ data }) => {
      banklist.value = defaultCard(bankRows(data))
      then()
    }, failed)
  }

  return { info, banklist, getuserinfo }
}

/** The card pages go back by opening their lastpath afresh (the wallet when they were opened without one). */
export function returnToLastpath(options: PageOptions, { withQuery }: { withQuery: boolean }): void {
  goBack(withQuery ? options : { lastpath: options.lastpath ?? '' }, { fallback: { move: 'open', url: '/' + WALLET_ROUTE } })
}
