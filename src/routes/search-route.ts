// The home tab opens the search page with a pop-in of 200 ms; the other openers open it plainly. The
// opener says so here just before it opens the page, and the page takes the word once, when it is built.
import { router } from '../platform/router'
import { pageUrl } from './page-url'

let popIn = false

/** Opens the search page (no query) popping in. */
export function openSearch(): void {
  popIn = true
  if (!router.open(pageUrl('pages/search/search'))) popIn = false
}

/** Whether the page being built was opened popping in; asked once by the search page. */
export function takePopIn(): boolean {
  const was = popIn
  popIn = false
  return was
}
