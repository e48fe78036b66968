// The three lists of the message centre: each loads page 1 when built and the next page at the end of
// the list while one remains; the loader hides with the first answer, whatever it says.
import { ref, shallowRef } from 'vue'
import { request, type PagedList } from '../../api/request'
import { usePagedRefresh } from '../../composables/paged-list'
import type { RefreshList } from '../../components/refresh-list/controller'
import { router } from '../../platform/router'

export function useMessagePages<T>(path: string, fields: Record<string, unknown> = {}) {
  const list = shallowRef<T[]>([])
  const myloader = ref(true)
  const paging = usePagedRefresh<T>(
    // The loader goes with any answer, a refusal too, so that the way back stays in reach.
    (page) => request<PagedList<T>>(path, { ...fields, page }, { answered: () => void (myloader.value = false) }),
    ({ rows }) => {
      list.value = [...list.value, ...rows]
    },
  )
  // The list's first look for more (when it is set up) asks page 1, so that a first page shorter than
  // the screen is followed by the next one.
  let started = false
  function upCallback(scroller: RefreshList): void {
    paging.bind(scroller)
    if (started) return paging.upCallback(scroller)
    started = true
    void paging.restart()
  }
  return { list, myloader, upCallback }
}

export type MessagePages<T> = ReturnType<typeof useMessagePages<T>>

/** Each list returns to a freshly built message centre. */
export const backToCentre = () => router.reopen('/pages/msglist/msglist')
