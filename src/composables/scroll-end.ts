import { ref, type Ref } from 'vue'
import { usePagedList, type PageLoader } from './paged-list'

// The end of a scroll area: a list asks its next page when the member scrolls it to the bottom. It fires
// once per arrival; leaving the end arms it again, so a slow answer is not asked for twice.
export function atScrollEnd(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>, margin = 40): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - margin
}

export function useScrollEnd(reached: () => void, margin = 40) {
  let armed = true
  return (event: Event): void => {
    const el = event.currentTarget as HTMLElement | null
    if (!el) return
    if (!atScrollEnd(el, margin)) {
      armed = true
      return
    }
    if (!armed) return
    armed = false
    reached()
  }
}

export interface ScrolledPagesHooks {
  /** A page is being asked (the first one or a further one). */
  asking?: () => void
  /** The ask is over: an answer or no answer (not for an ask the list was cleared after). */
  settled?: () => void
}

/**
 * A list in a scroll area, paged from 1: each page's rows are appended, the next page is asked at the end of
 * the area while one remains. An answer for a list cleared since is dropped; a page that got no answer is
 * asked again at the next end of the area.
 */
export function useScrolledPages<T>(load: PageLoader<T>, { asking = () => {}, settled = () => {} }: ScrolledPagesHooks = {}) {
  const paging = usePagedList(load)
  const rows = ref([]) as Ref<T[]>
  /** More pages remain. */
  const more = ref(false)

  function get(): void {
    const asked = paging.page.value
    asking()
    paging.ask(asked).then(
      (end) => {
        if (!end) return
        settled()
        rows.value.push(...end.rows)
        more.value = end.more
      },
      () => {
        settled()
        if (asked > 1) paging.page.value = asked - 1
        more.value = asked > 1
      },
    )
  }

  /** Empties the list and asks page 1 again. */
  function restart(): void {
    paging.clear()
    rows.value = []
    more.value = false
    get()
  }

  const onScroll = useScrollEnd(() => {
    if (!more.value) return
    paging.page.value += 1
    get()
  })

  return { page: paging.page, rows, more, get, restart, onScroll }
}
