// The goods of a promotion list page (limited-time, group-buy) in the list frame: the first page of goods
// comes at the end of a chain of calls, so that restarting the list (on opening, a pull-down, a retry) runs
// the whole chain; the loader stays until the chain is over and gives way to a retry after a failed step.
import { ref } from 'vue'
import type { Outcome } from '../api/request'
import type { PagedList } from '../api/types'
import { lastpathQuery } from '../routes/return-path'
import { routeUrl, type PageUrl } from '../routes/page-url'
import type { Route } from '../routes/page-table'
import { latestWins } from './guards'
import { usePaged, type PageLoad } from './paged'

/** A refreshed list tells the user it is done after this long, whatever the answers. */
export const PULL_END_MS = 500

/** The goods page a promotion list opens, told to come back to the list. */
export function promoGoodsUrl(goodsPage: Route, goodsId: unknown, type: unknown, listRoute: string): PageUrl {
  return routeUrl(goodsPage, `goodid=${encodeURIComponent(String(goodsId ?? ''))}&type=${encodeURIComponent(String(type ?? ''))}&${lastpathQuery(listRoute)}`)
}

/** How a chain's steps before the goods ended: on to the goods, no goods to ask, or a failed step. */
export type ChainEnd = 'goods' | 'none' | 'failed'

/** An answer of no rows for a paged list that has nothing to ask yet (no tab, no slot). */
export const emptyPage = <T>(): Outcome<PagedList<T>> => ({ ok: true, data: { data: [] }, reply: { code: 200, msg: '', data: { data: [] } } })
const stepFailed: Outcome<never> = { ok: false, why: 'failed', error: new Error('a step before the goods failed') }

/**
 * `steps` runs the chain's calls before the goods, checking `current()` after each answer (a newer chain
 * makes it false); the first page of goods follows when it ends in 'goods'.
 */
export function usePromoList<T>(load: PageLoad<T>, steps: (current: () => boolean) => Promise<ChainEnd>) {
  const myloader = ref(true)
  const failed = ref(false)
  const chain = latestWins()
  let withSteps = true

  const goods = usePaged<T>(
    async (page) => {
      if (page === 1 && withSteps) {
        const current = chain.take()
        myloader.value = true
        failed.value = false
        const end = await steps(current)
        if (!current()) return stepFailed
        if (end !== 'goods') {
          myloader.value = false
          failed.value = end === 'failed'
          // a failed step ends the list empty: the loader's retry (or a pull-down) runs the chain again
          return emptyPage<T>()
        }
      }
      const outcome = await load(page)
      // the first goods answer ends the chain, whatever it was: the loader never stays over the page
      myloader.value = false
      return outcome
    },
    { refreshMs: PULL_END_MS },
  )

  /** Asks the first page of goods again without the steps before it (another slot chosen). */
  function restartGoods(): Promise<void> {
    withSteps = false
    const asked = goods.restart()
    withSteps = true
    return asked
  }

  /** Runs the whole chain again (opening, a retry). */
  const run = () => goods.restart()

  return { goods, myloader, failed, run, restartGoods }
}
