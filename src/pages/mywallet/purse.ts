// The wallet's pages: the purse with the default card (the wallet opens with them, as the withdrawal does),
// and the way back of the card pages.
import type { PageOptions } from '../../platform/query'
import { goBack } from '../../routes/return-path'
import { useBalance } from '../../components/withdrawal-form/withdrawal'
import { pageUrl } from '../../routes/page-url'

export const WALLET_ROUTE = 'pages/mywallet/mywallet'

/** The purse, then the default card; a step that fails ends the chain. */
export const usePurse = () => useBalance('wallet')

/** The card pages go back by opening their lastpath afresh (the wallet when they were opened without one). */
export function returnToLastpath(options: PageOptions, { withQuery }: { withQuery: boolean }): void {
  goBack(withQuery ? options : { lastpath: options.lastpath ?? '' }, { fallback: { move: 'open', url: pageUrl(WALLET_ROUTE) } })
}
