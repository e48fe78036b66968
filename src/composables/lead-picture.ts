// The lead picture of a first screen (the home carousel's first banner, a goods page's first picture) gets
// the link to itself: on a slow link every picture asked at once shares it, and the one the user looks at
// first arrives last. A page that has a lead holds the pictures that can wait (other slides, thumbnails,
// blocks further down) until its lead is on the screen or has failed, or it has none. Those pictures keep
// their sized boxes meanwhile, so nothing moves when they arrive.
import { computed, getCurrentScope, inject, onScopeDispose, ref, watch } from 'vue'
import { PAGE_CONTEXT } from '../platform/router'

/** The longest a lead keeps the other pictures waiting, should it never settle. */
export const LEAD_WAIT = 4000

const holds = ref(0)
const released = ref(true)

/** The longest the end of a hold waits for the frame that draws the lead (a hidden page draws none). */
export const PAINT_WAIT = 100

/**
 * Runs `fn` once the browser has drawn the next frame (the frame that shows a lead which has just been
 * decoded) and has begun the one after it, by when that frame is on the screen. Where no frame comes (a
 * hidden page), after PAINT_WAIT.
 */
function afterNextPaint(fn: () => void): void {
  let done = false
  const run = (): void => {
    if (done) return
    done = true
    clearTimeout(fallback)
    fn()
  }
  const fallback = setTimeout(run, PAINT_WAIT)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)))
}

/**
 * True when no lead holds the pictures that can wait. A hold's end counts once the lead has been drawn,
 * so that what it held (pictures, the icon font, code) is not asked in the same frame as the lead's paint.
 */
export const leadSettled = computed(() => holds.value === 0 && released.value)

watch(
  holds,
  (n) => {
    if (n > 0) released.value = false
    else afterNextPaint(() => (released.value = holds.value === 0))
  },
  { flush: 'sync' },
)

const firstScreenRendered = ref(false)
const firstLead = ref(false)

/**
 * True once the first page shown has rendered and its lead picture is on the screen or has failed (or it has
 * none), and from then on: what the first screen does not draw at once (the icon font, the tab-bar icons, the
 * calls of what lies below it) waits for it, so that the lead picture has the link to itself.
 */
export const firstLeadDone = computed(() => firstLead.value)

/** The first page shown has rendered: its hold, if it takes one, is taken by now. */
export function firstScreenShown(): void {
  firstScreenRendered.value = true
}

watch(
  () => firstScreenRendered.value && leadSettled.value,
  (done) => {
    if (done) firstLead.value = true
  },
  { flush: 'sync' },
)

/** Resolves once firstLeadDone is true. */
export function afterFirstLead(): Promise<void> {
  if (firstLead.value) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      firstLead,
      () => {
        stop()
        resolve()
      },
      { flush: 'sync' },
    )
  })
}

/** A picture's address once no lead holds it back; until then none, so its box asks nothing. */
export function afterLead(url: string | null | undefined): string | undefined {
  return leadSettled.value && url ? url : undefined
}

/** The longest a loaded lead's drawing keeps its hold (a hidden page draws nothing). */
export const DRAW_WAIT = 1000

/** The mark that has the browser report when a lead picture is on the screen (Element Timing). */
export const LEAD_TIMING = 'lead'

/** The loaded picture a lead's load event names, if any. */
function loadedPicture(shown: unknown): HTMLImageElement | null {
  const target = shown instanceof Event ? shown.target : shown
  return typeof HTMLImageElement !== 'undefined' && target instanceof HTMLImageElement && target.complete && target.naturalWidth > 0 ? target : null
}

/**
 * Resolves once the picture is on the screen: told by the browser where it reports when a marked picture is
 * drawn, else once it is decoded (the next frame then draws it); at the latest after DRAW_WAIT.
 */
function drawn(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null
    const done = (): void => {
      clearTimeout(timer)
      observer?.disconnect()
      resolve()
    }
    const timer = setTimeout(done, DRAW_WAIT)
    if (picture.getAttribute('elementtiming') === LEAD_TIMING && typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === picture)) done()
      })
      observer.observe({ type: 'element', buffered: true })
    } else picture.decode().then(done, done)
  })
}

/**
 * Holds the pictures that can wait until the returned release is called (the lead loaded or failed, or the
 * page learnt it has none). Given the lead's load event (or its picture), the hold lasts until the picture
 * is on the screen, so that nothing it holds shares the link or the frame with the lead's first drawing.
 * A hold also ends after LEAD_WAIT, when its page is hidden and when its owner goes away, so that no other
 * page ever waits for it. Releasing twice is harmless.
 */
export function holdForLead(): (shown?: Event | HTMLImageElement) => void {
  holds.value++
  let held = true
  let ended = false
  const end = (): void => {
    if (ended) return
    ended = true
    holds.value--
  }
  const release = (shown?: Event | HTMLImageElement): void => {
    if (!held) {
      // a hidden page or a gone owner ends a hold that still waits for its picture's decoding
      if (shown === undefined) end()
      return
    }
    held = false
    clearTimeout(timer)
    const picture = loadedPicture(shown)
    if (picture) void drawn(picture).then(end)
    else end()
  }
  const timer = setTimeout(() => release(), LEAD_WAIT)
  if (getCurrentScope()) {
    onScopeDispose(() => release())
    const visible = inject(PAGE_CONTEXT, null)?.visible
    if (visible) watch(visible, (shown) => shown || release())
  }
  return release
}
