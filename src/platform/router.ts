// The page stack. Five moves (open, redirect, reopen, switchTab, back), a readable stack, and the
// page hooks. Query values are kept exactly as written in the route; pages decode what they need.
import { inject, onBeforeMount, onBeforeUnmount, onMounted, shallowRef, watch, type InjectionKey, type Ref } from 'vue'
import { entryRoute, isRoute, isTabRoute, type Route, type TabRoute } from '../pages'
import { parseQuery, type PageOptions } from './query'
import { pageUrl, type PageUrl } from '../routes/page-url'

export type { PageOptions } from './query'

export interface PageEntry {
  readonly key: number
  readonly route: Route
  readonly options: Readonly<PageOptions>
  /** The raw query text the page was opened with ("" when none). */
  readonly query: string
}

export interface ParsedUrl {
  route: Route
  query: string
  options: PageOptions
}

/** "/pages/a/b?x=1" (the leading "/" may be left out) → route and raw query; null for a route outside the table. */
export function parseUrl(url: string): ParsedUrl | null {
  const path = url.startsWith('/') ? url.slice(1) : url
  const q = path.indexOf('?')
  const route = q < 0 ? path : path.slice(0, q)
  const query = q < 0 ? '' : path.slice(q + 1)
  if (!isRoute(route)) return null
  return { route, query, options: parseQuery(query) }
}

export function urlOf(entry: Pick<PageEntry, 'route' | 'query'>): string {
  return '/' + entry.route + (entry.query ? '?' + entry.query : '')
}

/** How the router mirrors the top page in the browser's address and hears its back button. */
export interface HistoryBinding {
  initialUrl(): string | null
  push(url: string): void
  replace(url: string): void
  onBack(handler: () => void): void
}

export const noHistory: HistoryBinding = {
  initialUrl: () => null,
  push() {},
  replace() {},
  onBack() {},
}

/**
 * Hash history that keeps at most two browser entries: a guard entry below the top page. The browser's back
 * button lands on the guard, which we turn into back(1) and re-arm while pages remain to go back to. On a tab
 * (a quit page) the next back leaves the app, as a phone's back key does.
 */
export function hashHistory(win: Window = window): HistoryBinding {
  return {
    initialUrl() {
      const hash = win.location.hash
      return hash.startsWith('#/') ? hash.slice(1) : null
    },
    push(url) {
      win.history.pushState({ qv: 1 }, '', '#' + url)
    },
    replace(url) {
      win.history.replaceState(win.history.state, '', '#' + url)
    },
    onBack(handler) {
      win.addEventListener('popstate', () => handler())
    },
  }
}

export class Router {
  /** Open pages, bottom first; the last one is shown. */
  readonly pages: Ref<PageEntry[]> = shallowRef([])
  /** Tab pages that stay alive once visited, whether or not they are in the stack. */
  readonly aliveTabs: Ref<PageEntry[]> = shallowRef([])
  private nextKey = 1
  private guarded = false
  private history: HistoryBinding = noHistory

  /** Starts at the route in the address (a reload) or at the entry page. */
  start(history: HistoryBinding = noHistory): void {
    this.history = history
    this.guarded = false
    history.onBack(() => this.browserBack())
    const initial = history.initialUrl()
    // the address bar may hold anything: it is checked against the page table like any address
    if (!(initial && this.reopenAt(initial))) this.reopen(pageUrl(entryRoute))
  }

  stack(): readonly { route: Route; options: PageOptions }[] {
    return this.pages.value.map((p) => ({ route: p.route, options: { ...p.options } }))
  }

  top(): PageEntry | undefined {
    const pages = this.pages.value
    return pages[pages.length - 1]
  }

  open(url: PageUrl): boolean {
    const target = this.resolve(url, 'open')
    if (!target || isTabRoute(target.route)) return this.refuse('open', url)
    this.pages.value = [...this.pages.value, this.entry(target)]
    this.mirror()
    return true
  }

  redirect(url: PageUrl): boolean {
    const target = this.resolve(url, 'redirect')
    if (!target || isTabRoute(target.route)) return this.refuse('redirect', url)
    const replaced = this.top()
    this.pages.value = [...this.pages.value.slice(0, -1), this.entry(target)]
    if (replaced && isTabRoute(replaced.route)) this.aliveTabs.value = this.aliveTabs.value.filter((t) => t !== replaced)
    this.mirror()
    return true
  }

  reopen(url: PageUrl): boolean {
    return this.reopenAt(url)
  }

  private reopenAt(url: string): boolean {
    const target = this.resolve(url, 'reopen')
    if (!target) return this.refuse('reopen', url)
    const entry = this.entry(target)
    this.aliveTabs.value = isTabRoute(entry.route) ? [entry] : []
    this.pages.value = [entry]
    this.mirror()
    return true
  }

  switchTab(route: TabRoute): boolean {
    if (!isTabRoute(route)) return this.refuse('switchTab', route)
    let tab = this.aliveTabs.value.find((t) => t.route === route)
    if (!tab) {
      tab = this.entry({ route, query: '', options: {} })
      this.aliveTabs.value = [...this.aliveTabs.value, tab]
    }
    this.pages.value = [tab]
    this.mirror()
    return true
  }

  back(delta = 1): void {
    const pages = this.pages.value
    const keep = Math.max(1, pages.length - Math.max(1, Math.floor(delta)))
    if (keep === pages.length) return
    this.pages.value = pages.slice(0, keep)
    this.mirror()
  }

  private browserBack(): void {
    this.guarded = false
    if (this.pages.value.length > 1) this.back(1)
    else this.mirror()
  }

  private resolve(url: string, move: string): ParsedUrl | null {
    const parsed = parseUrl(url)
    if (!parsed) console.warn(`[router] ${move}: not a route of the page table: ${url.split('?')[0]}`)
    return parsed
  }

  private refuse(move: string, url: string): false {
    console.warn(`[router] ${move} refused: ${url.split('?')[0]}`)
    return false
  }

  private entry(target: ParsedUrl): PageEntry {
    return Object.freeze({ key: this.nextKey++, route: target.route, options: Object.freeze(target.options), query: target.query })
  }

  private mirror(): void {
    const top = this.top()
    if (!top) return
    const url = urlOf(top)
    if (this.pages.value.length > 1 && !this.guarded) {
      this.history.push(url)
      this.guarded = true
    } else {
      this.history.replace(url)
    }
  }
}

export const router = new Router()

// ---- page hooks ----

export interface PageContext {
  entry: PageEntry
  /** True while the page is the one shown. */
  visible: Ref<boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function pageContext(hook: string): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error(`${hook} must be called in the setup of a page`)
  return ctx
}

/** The route and options of the page that this component belongs to. */
export function usePage(): PageContext {
  return pageContext('usePage')
}

/** Runs once, before the page is first drawn, with its raw query options. */
export function onLoad(fn: (options: PageOptions) => void): void {
  const ctx = pageContext('onLoad')
  onBeforeMount(() => fn({ ...ctx.entry.options }))
}

/** Runs when the page is first shown and every time it comes back on top. */
export function onShow(fn: () => void): void {
  const ctx = pageContext('onShow')
  onMounted(() => {
    if (ctx.visible.value) fn()
  })
  watch(ctx.visible, (v, was) => {
    if (v && !was) fn()
  })
}

/** Runs when another page covers this one or another tab is switched to. */
export function onHide(fn: () => void): void {
  const ctx = pageContext('onHide')
  watch(ctx.visible, (v, was) => {
    if (!v && was) fn()
  })
}

/** Runs when the page is closed. */
export function onUnload(fn: () => void): void {
  pageContext('onUnload')
  onBeforeUnmount(fn)
}
