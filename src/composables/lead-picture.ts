// The lead picture of a first screen (the home carousel's first banner, a goods page's first picture) gets
// the link to itself: on a slow link every picture asked at once shares it, and the one the user looks at
// first arrives last. A page that has a lead holds the pictures that can wait (other slides, thumbnails,
// blocks further down) until its lead has loaded or failed, or it has none. Those pictures keep their
// sized boxes meanwhile, so nothing moves when they arrive.
import { computed, getCurrentScope, inject, onScopeDispose, ref, watch } from 'vue'
import { PAGE_CONTEXT } from '../platform/router'

/** The longest a lead keeps the other pictures waiting, should it never settle. */
export const LEAD_WAIT = 4000

const holds = ref(0)

/** True when no lead holds the pictures that can wait. */
export const leadSettled = computed(() => holds.value === 0)

const firstScreenRendered = ref(false)
const firstLead = ref(false)

/**
 * True once the first page shown has rendered and its lead picture has loaded or failed (or it has none), and
 * from then on: what the first screen does not draw at once (the icon font, the tab-bar icons) waits for it,
 * so that the lead picture has the link to itself.
 */
export const firstLeadDone = computed(() => firstLead.value)

/** The first page shown has rendered: its hold, if it takes one, is taken by now. */
export function firstScreenShown(): void {
  firstScreenRendered.value = true
}

watch(
  () => firstScreenRendered.value && holds.value === 0,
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

/**
 * Holds the pictures that can wait until the returned release is called (the lead loaded or failed, or the
 * page learnt it has none). A hold also ends after LEAD_WAIT, when its page is hidden and when its owner
 * goes away, so that no other page ever waits for it. Releasing twice is harmless.
 */
export function holdForLead(): () => void {
  holds.value++
  let held = true
  const release = (): void => {
    if (!held) return
    held = false
    clearTimeout(timer)
    holds.value--
  }
  const timer = setTimeout(release, LEAD_WAIT)
  if (getCurrentScope()) {
    onScopeDispose(release)
    const visible = inject(PAGE_CONTEXT, null)?.visible
    if (visible) watch(visible, (shown) => shown || release())
  }
  return release
}
