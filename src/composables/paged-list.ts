// A paged list asked a page at a time from page 1. Every ask is tagged: an answer that was asked before the
// list was cleared (tab change, sort change, pull-down) is dropped instead of being appended to the new list.
import { getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { ApiReply, PagedList } from '../api/types'
import type { RefreshList } from '../components/refresh-list/controller'

export interface PageEnd<T> {
  rows: T[]
  /** The page that was asked. */
  page: number
  lastPage: number
  total: number
  /** True while a page after the asked one exists. */
  more: boolean
  /** False once the list has been cleared after this page was asked. */
  current: () => boolean
}

/**
 * Reads one answer: its rows, and whether another page follows the asked one. last_page decides when the
 * backend gives it, else total against the rows received so far; an empty page always ends the list, so a
 * backend that over-reports its pages cannot make the list ask for ever.
 */
export function pageEnd<T>(asked: number, data: PagedList<T> | null | undefined, receivedBefore = 0): PageEnd<T> {
  const rows = Array.isArray(data?.data) ? data.data : []
  const lastPage = Number(data?.last_page) || 0
  const total = Number(data?.total) || 0
  let more: boolean
  if (rows.length === 0) more = false
  else if (lastPage > 0) more = asked < lastPage
  else more = receivedBefore + rows.length < total
  return { rows, page: asked, lastPage, total, more, current: () => true }
}

export type PageLoader<T> = (page: number) => Promise<ApiReply<PagedList<T>>>

export function usePagedList<T>(load: PageLoader<T>) {
  /** The page asked next (the page's own number; each page says when it is raised). */
  const page = ref(1)
  let tag = 0
  let received = 0

  /** Forgets every ask under way and starts again from page 1. */
  function clear(): void {
    tag++
    received = 0
    page.value = 1
  }

  /**
   * Asks one page (the current one unless given). Resolves with what the answer says, or null when the list
   * was cleared meanwhile; rejects when no answer came (a refusal never settles: the request layer showed it).
   */
  async function ask(asked: number = page.value): Promise<PageEnd<T> | null> {
    const mine = tag
    const reply = await load(asked)
    if (mine !== tag) return null
    const end = pageEnd(asked, reply.data, received)
    end.current = () => mine === tag
    received += end.rows.length
    return end
  }

  return { page, clear, ask }
}

/** The rows of a list answer, or none when the answer holds something else. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export interface PagedRefreshOptions {
  /** How long after a pull-down the list's refresh is ended, whatever the answers. */
  downEndMs?: number
}

/**
 * A paged list inside the refreshing list: the first page on restart(), a further page on each load-more
 * while one exists, a fresh first page on a pull-down. Each answer goes to `apply` unless the list was
 * cleared after it was asked; the refreshing list is ended with the rows and whether more follow.
 */
export function usePagedRefresh<T>(load: PageLoader<T>, apply: (end: PageEnd<T>) => void, { downEndMs = 1000 }: PagedRefreshOptions = {}) {
  const paging = usePagedList(load)
  /** True while a page after the last one applied exists. */
  const more = ref(false)
  let scroller: RefreshList | null = null
  let failed = false
  let downTimer: ReturnType<typeof setTimeout> | null = null

  function bind(list: RefreshList): void {
    scroller = list
  }

  function run(): Promise<void> {
    failed = false
    return paging.ask().then(
      (end) => {
        if (!end) return
        more.value = end.more
        apply(end)
        scroller?.endSuccess(end.rows.length, end.more)
      },
      () => {
        // No answer: the same page is asked again when the user taps the list's retry.
        failed = true
        scroller?.endErr()
      },
    )
  }

  /** Drops every ask under way and asks page 1 (the caller has emptied what it shows). */
  function restart(): Promise<void> {
    paging.clear()
    more.value = false
    return run()
  }

  function upCallback(list: RefreshList): void {
    scroller = list
    if (failed) return void run()
    if (!more.value) return list.endSuccess(0, false)
    paging.page.value += 1
    void run()
  }

  /** `reload` replaces asking page 1 (a page whose pull-down reloads more than the list calls restart() later). */
  function downCallback(list: RefreshList, empty: () => void, reload?: () => void): void {
    scroller = list
    empty()
    if (reload) {
      paging.clear()
      more.value = false
      reload()
    } else void restart()
    if (downTimer !== null) clearTimeout(downTimer)
    downTimer = setTimeout(() => {
      downTimer = null
      list.endDownScroll()
    }, downEndMs)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (downTimer !== null) clearTimeout(downTimer)
      paging.clear()
    })
  }

  return { page: paging.page, more, bind, restart, upCallback, downCallback }
}

/**
 * The component behind a template ref once it is there. A list inside the refreshing list (a component that
 * loads on first use) may mount after the first answer has arrived; its rows wait for it, in order.
 */
export function whenReady<T>(target: Ref<T | null>): Promise<T> {
  if (target.value) return Promise.resolve(target.value)
  return new Promise((resolve) => {
    const stop = watch(target, (v) => {
      if (!v) return
      stop()
      resolve(v)
    })
  })
}
