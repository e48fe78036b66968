// The paged list every page uses: it owns the page number and the list's state, asks one page at a time from
// page 1, drops an answer asked before a restart (tab, sort or pull-down), rests while its page is hidden, and
// after a failed page lets the next reach of the end ask the same page again.
import { computed, getCurrentScope, inject, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { Outcome } from '../api/request'
import type { PagedList } from '../api/types'
import { PAGE_CONTEXT } from '../platform/router'
import { latestWins } from './guards'
import { usePageTimeout } from './page-timers'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/**
 * Whether another page follows the asked one: last_page decides when the backend gives it, else total against
 * the rows received so far; an empty page always ends the list, so a backend that over-reports cannot make
 * the list ask for ever.
 */
export function hasMore(asked: number, data: PagedList<unknown>, receivedBefore: number): boolean {
  const rows = Array.isArray(data.data) ? data.data.length : 0
  if (rows === 0) return false
  const lastPage = Number(data.last_page) || 0
  if (lastPage > 0) return asked < lastPage
  return receivedBefore + rows < (Number(data.total) || 0)
}

export type PageLoad<T> = (page: number) => Promise<Outcome<PagedList<T>>>

export interface PagedOptions<T> {
  /** How long the pull-down's refresher stays after a pull, whatever the answer. @default 1000 */
  refreshMs?: number
  /** Runs with each applied page's rows, after they were appended (a page that also fills a component). */
  onPage?: (rows: T[], page: number, data: PagedList<T>) => void
  /** Decides whether another page follows (a backend that pages by another rule). @default hasMore */
  more?: (asked: number, data: PagedList<T>, receivedBefore: number) => boolean
  /**
   * Which asks the page's full-page loader covers: 'first' page 1 (on load, after a tab change, on a pull-down),
   * 'later' the pages after it (a page whose first screen shows its own frame), 'every' each ask. Any answer
   * takes it down.
   * @default 'first'
   */
  loader?: 'first' | 'later' | 'every'
  /** Whether the page 1 that a pull-down asks shows the loader too; false: the refresher alone shows. @default true */
  loaderOnPull?: boolean
  /** Runs on each pull-down before page 1 is asked again: the other blocks of the page that the pull reloads. */
  onRefresh?: () => void
}

export interface Paged<T> {
  readonly rows: Ref<T[]>
  /** The last page applied (0 before the first). */
  readonly page: Readonly<Ref<number>>
  readonly state: Readonly<Ref<PagedState>>
  /** total of the last answer, as sent. */
  readonly total: Readonly<Ref<number>>
  /** True while the pull-down's refresher shows. */
  readonly refreshing: Ref<boolean>
  /** True while an ask the full-page loader covers is under way (the `loader` option): bind `view-loader` to it. */
  readonly loader: Readonly<Ref<boolean>>
  /** Drops every ask under way, empties the rows and asks page 1. */
  restart(): Promise<void>
  /** Asks the next page (the same one again after a failure) unless one is out, the list is done or its page hidden. */
  next(): Promise<boolean>
  /** A pull-down: onRefresh, then restart, with the refresher ended after refreshMs. */
  refresh(): Promise<void>
  /** Drops every ask under way and empties the list without asking (a page that asks later). */
  clear(): void
  /**
   * Changes one row so that the list shows it: the row (the object itself, or the first row a test picks) is
   * replaced by a copy with the patch, which may be worked out from the row as it stands now. Rows are held
   * shallowly, so a change made on a row in place is never drawn. Returns the new row, or undefined when the
   * row is no longer listed (a restart came between).
   */
  update(which: T | ((row: T) => boolean), patch: Partial<T> | ((row: T) => Partial<T>)): T | undefined
}

export function usePaged<T>(load: PageLoad<T>, options: PagedOptions<T> = {}): Paged<T> {
  const { refreshMs = 1000, onPage, more = hasMore, loader: covers = 'first', loaderOnPull = true, onRefresh } = options
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const state = ref<PagedState>('idle')
  const total = ref(0)
  const refreshing = ref(false)
  /** The page 1 under way was asked by a pull-down. */
  const pulled = ref(false)
  const loader = computed(() => {
    if (state.value !== 'loading') return false
    if (covers === 'every') return true
    if (covers === 'later') return page.value > 0
    return page.value === 0 && (loaderOnPull || !pulled.value)
  })
  const latest = latestWins()
  const refresher = usePageTimeout()
  const visible = getCurrentScope() ? (inject(PAGE_CONTEXT, null)?.visible ?? null) : null

  async function ask(asked: number): Promise<void> {
    const current = latest.take()
    state.value = 'loading'
    const outcome = await load(asked)
    if (!current()) return
    if (!outcome.ok) {
      // 'left': the app is leaving the page; the list stays as it was for a page kept under the login.
      state.value = outcome.why === 'left' ? 'idle' : 'error'
      return
    }
    const data = outcome.data
    const got = Array.isArray(data.data) ? data.data : []
    const before = rows.value.length
    rows.value = before === 0 ? got : [...rows.value, ...got]
    page.value = asked
    total.value = Number(data.total) || 0
    state.value = more(asked, data, before) ? 'idle' : 'done'
    onPage?.(got, asked, data)
  }

  function clear(): void {
    latest.drop()
    pulled.value = false
    rows.value = []
    page.value = 0
    total.value = 0
    state.value = 'idle'
  }

  function restart(): Promise<void> {
    clear()
    return ask(1)
  }

  async function next(): Promise<boolean> {
    if (state.value === 'loading' || state.value === 'done') return false
    if (visible && !visible.value) return false
    await ask(page.value + 1)
    return true
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    refresher.start(() => (refreshing.value = false), refreshMs)
    onRefresh?.()
    clear()
    pulled.value = true
    return ask(1)
  }

  function update(which: T | ((row: T) => boolean), patch: Partial<T> | ((row: T) => Partial<T>)): T | undefined {
    const at = rows.value.findIndex(typeof which === 'function' ? (which as (row: T) => boolean) : (row) => row === which)
    const old = rows.value[at]
    if (old === undefined) return undefined
    const changed = { ...old, ...(typeof patch === 'function' ? patch(old) : patch) } as T
    const next = rows.value.slice()
    next[at] = changed
    rows.value = next
    return changed
  }

  if (getCurrentScope()) onScopeDispose(() => latest.drop())

  return { rows, page, state, total, refreshing, loader, restart, next, refresh, clear, update }
}
