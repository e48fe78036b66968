/*
 * Checks the gate that keeps a page's other pictures back until its lead pictures are drawn.
 * holdForLead takes a hold and returns the function that releases it; once no hold is left and
 * PAINT_WAIT has passed, leadSettled turns true and afterLead lets addresses through. The gate is
 * state of the module, so the cases of the first group each leave it settled for the next. The
 * second group loads the module anew for each case, because its first-screen flag never goes back
 * to false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { DRAW_WAIT, LEAD_TIMING, LEAD_WAIT, PAINT_WAIT, afterLead, holdForLead, leadSettled } from '../../src/composables/lead-picture'

/** A loaded picture; `decode` answers when the test says. */
function loadedPicture(mark = '') {
  const img = document.createElement('img')
  // complete and naturalWidth are read-only on an image, so own properties are defined over them.
  // A width above zero is what tells a loaded picture from a failed one.
  Object.defineProperty(img, 'complete', { value: true })
  Object.defineProperty(img, 'naturalWidth', { value: 750 })
  if (mark) img.setAttribute('elementtiming', mark)
  // Set only when the code under test calls img.decode(), so a test may answer only after that.
  let decoded!: () => void
  img.decode = () => new Promise<void>((r) => (decoded = r))
  // Wrapped in an arrow so that the variable is read at the time of the call; returned directly,
  // it would still be undefined.
  return { img, decoded: () => decoded() }
}

/** Stands in for the browser's Element Timing reports. */
function elementTiming() {
  const observers: ((list: { getEntries(): unknown[] }) => void)[] = []
  class FakeObserver {
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    constructor(private readonly cb: (list: { getEntries(): unknown[] }) => void) {}
    observe() {
      observers.push(this.cb)
    }
    disconnect() {
      observers.splice(observers.indexOf(this.cb), 1)
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  // The list is copied before the loop because a callback may disconnect and so remove itself,
  // which would make forEach skip the next observer. observing() shows whether anyone is still
  // listening.
  return { report: (element: Element) => [...observers].forEach((cb) => cb({ getEntries: () => [{ element }] })), observing: () => observers.length }
}

describe('the lead picture', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('holds the other pictures until every lead has settled and a frame has been drawn since', async () => {
    vi.useFakeTimers()
    const first = holdForLead()
    const second = holdForLead()
    expect(afterLead('/a.png')).toBeUndefined()
    first()
    // Releasing the same hold twice must count once. Were it counted twice, the two holds would be
    // used up here and the pictures let go while second is still waiting.
    first()
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(leadSettled.value).toBe(false)
    second()
    // not in the frame that draws the lead
    expect(leadSettled.value).toBe(false)
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(afterLead('/a.png')).toBe('/a.png')
  })

  it('a new hold taken before that frame keeps the pictures waiting', async () => {
    vi.useFakeTimers()
    // Taken and released at once, which starts the wait for a frame; the next hold arrives inside
    // that wait.
    holdForLead()()
    const next = holdForLead()
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(leadSettled.value).toBe(false)
    next()
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(leadSettled.value).toBe(true)
  })

  it('never holds them longer than its wait, nor after its owner is gone', async () => {
    vi.useFakeTimers()
    // The release function is dropped on purpose, so that only LEAD_WAIT can end this hold.
    holdForLead()
    vi.advanceTimersByTime(LEAD_WAIT - 1)
    expect(leadSettled.value).toBe(false)
    // The first millisecond completes LEAD_WAIT; the rest is the usual wait for a frame.
    await vi.advanceTimersByTimeAsync(1 + PAINT_WAIT)
    expect(leadSettled.value).toBe(true)

    const scope = effectScope()
    // A hold taken inside an effect scope belongs to it and ends when the scope stops, as happens
    // when a component is unmounted.
    scope.run(() => holdForLead())
    expect(leadSettled.value).toBe(false)
    scope.stop()
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(leadSettled.value).toBe(true)
  })

  // Each row triggers one of the three ends alone, so no row can pass thanks to another.
  it.each([
    ['the browser reports the marked picture drawn', LEAD_TIMING, 'report'],
    ['an unmarked picture is decoded', '', 'decode'],
    ['neither comes within the wait', LEAD_TIMING, 'nothing'],
  ] as const)('a loaded lead keeps its hold until %s', async (_name, mark, what) => {
    vi.useFakeTimers()
    const timing = elementTiming()
    const { img, decoded } = loadedPicture(mark)
    const release = holdForLead()
    release(img)
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(leadSettled.value).toBe(false)
    // another picture drawn ends nothing
    timing.report(document.createElement('img'))
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(leadSettled.value).toBe(false)
    if (what === 'report') timing.report(img)
    if (what === 'decode') decoded()
    if (what === 'nothing') await vi.advanceTimersByTimeAsync(DRAW_WAIT)
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(leadSettled.value).toBe(true)
    // However the hold ended, no observer may be left behind.
    expect(timing.observing()).toBe(0)
  })

  it('a hidden page or a gone owner ends a hold that waits for its picture to be drawn', async () => {
    vi.useFakeTimers()
    elementTiming()
    const { img } = loadedPicture(LEAD_TIMING)
    const release = holdForLead()
    release(img)
    // Without a picture the release ends the hold at once, even though the earlier call is still
    // waiting for a drawing.
    release()
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(leadSettled.value).toBe(true)
    // the report that comes later changes nothing
    await vi.advanceTimersByTimeAsync(DRAW_WAIT)
    expect(leadSettled.value).toBe(true)
  })

  it('a failed picture (no width) ends its hold without waiting for a drawing', async () => {
    vi.useFakeTimers()
    // A fresh image has a natural width of 0, like one that failed to load, so there is no drawing
    // to wait for.
    const img = document.createElement('img')
    const release = holdForLead()
    release(new Event('error') as Event)
    release(img)
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(leadSettled.value).toBe(true)
  })

  // The gate is already settled here, so undefined comes from the empty address and not from a
  // hold.
  it.each([[''], [null], [undefined]])('an empty address (%j) stays none', (url) => {
    expect(afterLead(url)).toBeUndefined()
  })
})

describe('the first screen’s lead', () => {
  // the module holds the app's one first screen: each case starts from a fresh one
  const fresh = async () => {
    // Clearing the module cache makes the import run the module again with new state. A case must
    // therefore use the members of the returned module, since those imported at the top belong to
    // another instance.
    vi.resetModules()
    return import('../../src/composables/lead-picture')
  }

  afterEach(() => vi.useRealTimers())

  it('is done once the first page has rendered and its lead has settled, and stays done', async () => {
    vi.useFakeTimers()
    const lead = await fresh()
    let done = false
    void lead.afterFirstLead().then(() => (done = true))
    expect(lead.firstLeadDone.value).toBe(false) // nothing holds yet, but no page has rendered
    const release = lead.holdForLead()
    lead.firstScreenShown()
    expect(lead.firstLeadDone.value).toBe(false)
    release()
    expect(lead.firstLeadDone.value).toBe(false) // not in the frame that draws the lead
    await vi.advanceTimersByTimeAsync(lead.PAINT_WAIT)
    expect(lead.firstLeadDone.value).toBe(true)
    expect(done).toBe(true)
    // a later page's lead does not take it back
    lead.holdForLead()
    expect(lead.firstLeadDone.value).toBe(true)
    // Resolves although a hold has just been taken and the clock has not moved: once the first
    // lead is done, later callers do not wait.
    await expect(lead.afterFirstLead()).resolves.toBeUndefined()
  })

  // Real timers and no waiting: without a hold the flag is set within the call itself, with no
  // frame to wait for.
  it('is done as the first page renders when that page has no lead', async () => {
    const lead = await fresh()
    lead.firstScreenShown()
    expect(lead.firstLeadDone.value).toBe(true)
  })
})
