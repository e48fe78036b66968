// The three lists of the message centre: each loads page 1 when built and the next page at the end of
// the list while one remains; the loader hides with the first answer, whatever it says, so that the way
// back stays in reach.
import { onMounted } from 'vue'
import type { Outcome } from '../../api/request'
import type { PagedList } from '../../api/types'
import { usePaged, type Paged } from '../../composables/paged'
import { router } from '../../platform/router'
import { pageUrl } from '../../routes/page-url'

export interface MessagePages<T> {
  list: Paged<T>
  myloader: Readonly<{ value: boolean }>
}

export function useMessagePages<T>(load: (page: number) => Promise<Outcome<PagedList<T>>>): MessagePages<T> {
  const list = usePaged<T>(load)
  onMounted(() => void list.restart())
  return { list, myloader: list.loader }
}

/** Each list returns to a freshly built message centre. */
export const backToCentre = () => router.reopen(pageUrl('pages/msglist/msglist'))
