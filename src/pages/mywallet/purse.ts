// The purse and the default card, asked one after the other: the wallet and the withdrawal page both open
// with them. A step that fails ends the chain.
import { ref } from 'vue'
import { bank, type BankCard } from '../../api/bank'
import { send } from '../../api/request'
import { wallet, type PurseInfo } from '../../api/wallet'
import type { PageOptions } from '../../platform/query'
import { goBack } from '../../routes/return-path'
import { defaultCard } from '../../components/withdrawal-form/default-card'

export const WALLET_ROUTE = 'pages/mywallet/mywallet'

export function usePurse() {
  const info = ref<Partial<PurseInfo> | null>(null)
  const banklist = ref<BankCard | ''>('')

  /** Purse, then cards; resolves whether both answered. */
  async function getuserinfo(): Promise<boolean> {
    const purse = await send(wallet.purse, {})
    if (!purse.ok) return false
    info.value = purse.data
    const cards = await send(bank.list, { page: 1, page_size: 1000 })
    if (!cards.ok) return false
    banklist.value = defaultCard(cards.data.data)
    return true
  }

  return { info, banklist, getuserinfo }
}

/** The card pages go back by opening their lastpath afresh (the wallet when they were opened without one). */
export function returnToLastpath(options: PageOptions, { withQuery }: { withQuery: boolean }): void {
  goBack(withQuery ? options : { lastpath: options.lastpath ?? '' }, { fallback: { move: 'open', url: '/' + WALLET_ROUTE } })
}
