// The goods of a promotion list page (limited-time, group-buy) in the refreshing list: each page loads a
// chain of calls that ends in the goods, shows the loader until the chain is over and, on a pull-down,
// empties the list and runs its chain again.
import { ref, shallowRef } from 'vue'
import type { ApiReply, PagedList } from '../api/types'
import type { RequestOptions } from '../api/request'
import type { RefreshList } from '../components/refresh-list/controller'
import { lastpathQuery } from '../return-path'
import { usePagedRefresh } from './paged-list'

/** A refreshed list tells the user it is done after this long, whatever the answers. */
export const PULL_END_MS = 500

export type PromoLoader<T> = (page: number, options: RequestOptions) => Promise<ApiReply<PagedList<T>>>

/** The goods page a promotion list opens, told to come back to the list. */
export function promoGoodsUrl(goodsPage: string, goodsId: unknown, type: unknown, listRoute: string): string {
  return `/${goodsPage}?goodid=${encodeURIComponent(String(goodsId ?? ''))}&type=${encodeURIComponent(String(type ?? ''))}&${lastpathQuery(listRoute)}`
}

export function usePromoList<T>(load: PromoLoader<T>, chain: () => void) {
  const list = shallowRef<T[]>([])
  const myloader = ref(true)
  /** Any way a chain ends: the loader must not stay over the page. */
  const chainOver = () => void (myloader.value = false)
  const results = usePagedRefresh<T>(
    (page) => load(page, { rejectRefused: true, answered: chainOver }),
    ({ rows }) => {
      list.value = [...list.value, ...rows]
    },
    { downEndMs: PULL_END_MS },
  )

  /** Empties the list and asks its first page. */
  function getlist(): Promise<void> {
    list.value = []
    return results.restart()
  }

  function downCallback(scroller: RefreshList): void {
    results.downCallback(
      scroller,
      () => {
        myloader.value = true
        list.value = []
      },
      chain,
    )
  }

  return { list, myloader, chainOver, getlist, bind: results.bind, upCallback: results.upCallback, downCallback }
}
