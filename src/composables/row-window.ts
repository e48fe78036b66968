// A window over a long list: only the blocks near the viewport (a line of cards, one card of a column) are
// drawn, and the space of the blocks above and below is kept as the list's padding, so that a list of many
// pages costs about what a few screens cost. A block drawn once keeps its measured height; one never drawn
// counts as the mean of those measured (or the caller's estimate before any). A short list is drawn whole.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type CSSProperties, type Ref } from 'vue'

export interface Span {
  /** The first block drawn. */
  start: number
  /** One past the last block drawn. */
  end: number
  /** The height of the blocks above `start`. */
  before: number
  /** The height of the blocks from `end` on. */
  after: number
}

/**
 * Whether the blocks drawn still cover the viewport at `top` with half a viewport to spare on each side (or up
 * to the list's edge): while they do, a scroll draws nothing anew.
 */
export function covers(span: Span, total: number, top: number, viewport: number): boolean {
  const from = Math.max(0, top - viewport / 2)
  const to = Math.min(total, top + viewport * 1.5)
  return span.before <= from && total - span.after >= to
}

/**
 * The blocks that meet the band from `top - margin` to `top + viewport + margin` (offsets from the list's top),
 * with the space above and below them. A band past the end still draws the last block, so that a list whose
 * heights were over-estimated never goes blank.
 */
export function blockSpan(heights: readonly number[], top: number, viewport: number, margin: number): Span {
  const n = heights.length
  if (n === 0) return { start: 0, end: 0, before: 0, after: 0 }
  const from = top - margin
  const to = top + viewport + margin
  let y = 0
  let start = 0
  const at = (i: number) => heights[i] ?? 0
  while (start < n - 1 && y + at(start) <= from) y += at(start++)
  const before = y
  let end = start
  while (end < n && (end === start || y < to)) y += at(end++)
  let after = 0
  for (let i = end; i < n; i++) after += at(i)
  return { start, end, before, after }
}

/** The span that draws the blocks from `start` up to `end`, with the space of the others. */
export function spanOf(heights: readonly number[], start: number, end: number): Span {
  let before = 0
  let after = 0
  for (let i = 0; i < start; i++) before += heights[i] ?? 0
  for (let i = end; i < heights.length; i++) after += heights[i] ?? 0
  return { start, end, before, after }
}

/**
 * The blocks to draw now that the list holds `heights.length` blocks, `was` when `last` was drawn. A span that
 * still covers the viewport stays as it is, and a span that reached the end takes in the blocks appended there
 * (from the band's first block on), so that a scroll to the new end draws nothing anew. Otherwise the band.
 */
export function nextSpan(heights: readonly number[], top: number, viewport: number, margin: number, last: Span | null, was: number): Span {
  const band = blockSpan(heights, top, viewport, margin)
  const n = heights.length
  if (!last || n === 0 || n < was || last.end > n) return band
  if (n > was) return last.end === was ? spanOf(heights, band.start, n) : band
  const kept = spanOf(heights, last.start, last.end)
  const total = heights.reduce((a, b) => a + b, 0)
  return covers(kept, total, top, viewport) ? kept : band
}

/** The height of each of `count` blocks: the measured one, else the mean of those measured, else `estimate`. */
export function blockHeights(measured: readonly (number | undefined)[], count: number, estimate: number): number[] {
  let sum = 0
  let known = 0
  for (let i = 0; i < Math.min(count, measured.length); i++) {
    const h = measured[i]
    if (h !== undefined) {
      sum += h
      known++
    }
  }
  const guess = known ? sum / known : estimate
  const out = new Array<number>(count)
  for (let i = 0; i < count; i++) out[i] = measured[i] ?? guess
  return out
}

/**
 * The heights of drawn blocks from where their elements stand: a block's top is the top of its highest element,
 * its height the distance to the next block's top (margins and gaps included); the last block drawn takes its
 * own height and the gap seen between the ones before it.
 */
export function measuredBlocks(tops: readonly { at: number; top: number; bottom: number }[]): Map<number, number> {
  const blocks = new Map<number, { top: number; bottom: number }>()
  for (const t of tops) {
    const b = blocks.get(t.at)
    if (b) {
      b.top = Math.min(b.top, t.top)
      b.bottom = Math.max(b.bottom, t.bottom)
    } else blocks.set(t.at, { top: t.top, bottom: t.bottom })
  }
  const order = [...blocks.keys()].sort((a, b) => a - b)
  const out = new Map<number, number>()
  let gap = 0
  order.forEach((at, k) => {
    const b = blocks.get(at)!
    const next = order[k + 1]
    if (next === at + 1) {
      const stride = blocks.get(next)!.top - b.top
      gap = stride - (b.bottom - b.top)
      out.set(at, stride)
    } else out.set(at, b.bottom - b.top + Math.max(0, gap))
  })
  return out
}

/** The rows from `from` up to (not including) `to`, each with its index; indices past the rows are left out. */
export function rowsBetween<T>(rows: readonly T[], from: number, to: number): { index: number; row: T }[] {
  const out: { index: number; row: T }[] = []
  for (let i = from; i < Math.min(to, rows.length); i++) {
    const row = rows[i]
    if (row !== undefined) out.push({ index: i, row })
  }
  return out
}

/** The row a tap on a list fell in: the nearest element that names its row index in `data-<key>`. */
export function tappedRow<T>(event: Event, rows: readonly T[], key: 'row' | 'at' = 'row'): T | undefined {
  const card = event.target instanceof Element ? event.target.closest<HTMLElement>(`[data-${key}]`) : null
  return card ? rows[Number(card.dataset[key])] : undefined
}

export interface RowWindowOptions {
  /** The number of blocks. */
  count: () => number
  /** The list is windowed once it holds more blocks than this. */
  from: number
  /** A block's height (px) before any was measured. */
  estimate: number
  /** How far beyond the viewport blocks are drawn, in px. @default one viewport */
  margin?: number
}

export interface RowWindow {
  /** The list's element: it holds the blocks (each marked `data-at` with its block index) and takes the padding. */
  root: Ref<HTMLElement | null>
  span: Readonly<Ref<Span>>
  /** The padding that stands for the blocks not drawn, as custom properties (`--window-before`, `--window-after`). */
  pad: Readonly<Ref<CSSProperties>>
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

export function useRowWindow(options: RowWindowOptions): RowWindow {
  const { count, from, estimate } = options
  const root = ref<HTMLElement | null>(null)
  const measured: (number | undefined)[] = []
  const version = ref(0)
  const view = shallowRef({ top: 0, height: 0 })
  const windowed = computed(() => count() > from)

  let total = 0
  /** The latest reading of the view, taken even when it moved too little to draw anew. */
  let latest = view.value
  let last: Span | null = null
  let was = 0
  const span = computed<Span>(() => {
    const n = count()
    let next: Span
    if (n <= from) next = { start: 0, end: n, before: 0, after: 0 }
    else {
      void version.value
      void view.value
      const { top, height } = latest
      const viewport = height || window.innerHeight
      const heights = blockHeights(measured, n, estimate)
      total = heights.reduce((a, b) => a + b, 0)
      next = nextSpan(heights, top, viewport, options.margin ?? viewport, last, was)
    }
    last = next
    was = n
    return next
  })
  const pad = computed<CSSProperties>(() => {
    const { before, after } = span.value
    return { '--window-before': `${before}px`, '--window-after': `${after}px` } as CSSProperties
  })

  let scroller: HTMLElement | null = null
  let frame = 0

  /** Reads where the viewport stands over the list; a hidden page (nothing laid out) keeps the last reading. */
  function look(): void {
    frame = 0
    const el = root.value
    if (!el || !windowed.value) return
    const s = scroller ? scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight }
    if (s.height === 0) return
    const top = s.top - el.getBoundingClientRect().top
    const seen = view.value
    latest = { top, height: s.height }
    if (seen.height === s.height && covers(span.value, total, top, s.height)) return
    if (Math.abs(seen.top - top) >= 1 || seen.height !== s.height) view.value = latest
  }
  function onScroll(): void {
    if (!frame) frame = requestAnimationFrame(look)
  }

  /** Takes the heights of the blocks drawn; none while the page is hidden. */
  function measure(whole = false): void {
    const el = root.value
    if (!el || !(whole || windowed.value) || el.getBoundingClientRect().height === 0) return
    const tops: { at: number; top: number; bottom: number }[] = []
    for (const child of el.children) {
      const at = (child as HTMLElement).dataset.at
      if (at === undefined) continue
      const r = child.getBoundingClientRect()
      tops.push({ at: Number(at), top: r.top, bottom: r.bottom })
    }
    let changed = false
    for (const [at, h] of measuredBlocks(tops)) {
      const was = measured[at]
      if (h > 0 && (was === undefined || Math.abs(was - h) >= 1)) {
        measured[at] = h
        changed = true
      }
    }
    if (changed) version.value++
  }

  let observer: ResizeObserver | null = null
  onMounted(() => {
    const el = root.value
    if (!el) return
    scroller = scrollerOf(el)
    const target: HTMLElement | Window = scroller ?? window
    target.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll, { passive: true })
    observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure())
    observer?.observe(el)
  })
  onBeforeUnmount(() => {
    ;(scroller ?? window).removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    observer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })
  // a list emptied (asked again from its first page) forgets the old rows' heights
  watch(count, (n) => {
    if (n === 0) measured.length = 0
  })
  // before the first windowed render, while every block is still drawn: their heights, and where the view is
  watch(
    windowed,
    (on) => {
      if (!on) return
      measure(true)
      look()
    },
    { flush: 'pre' },
  )
  watch(span, () => measure(), { flush: 'post' })

  return { root, span, pad }
}
