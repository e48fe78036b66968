import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { LEAD_WAIT, afterLead, holdForLead, leadSettled } from '../../src/composables/lead-picture'

describe('the lead picture', () => {
  afterEach(() => vi.useRealTimers())

  it('holds the other pictures until every lead has settled; a second release changes nothing', () => {
    const first = holdForLead()
    const second = holdForLead()
    expect(afterLead('/a.png')).toBeUndefined()
    first()
    first()
    expect(leadSettled.value).toBe(false)
    second()
    expect(afterLead('/a.png')).toBe('/a.png')
  })

  it('never holds them longer than its wait, nor after its owner is gone', () => {
    vi.useFakeTimers()
    holdForLead()
    vi.advanceTimersByTime(LEAD_WAIT - 1)
    expect(leadSettled.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(leadSettled.value).toBe(true)

    const scope = effectScope()
    scope.run(() => holdForLead())
    expect(leadSettled.value).toBe(false)
    scope.stop()
    expect(leadSettled.value).toBe(true)
  })

  it.each([[''], [null], [undefined]])('an empty address (%j) stays none', (url) => {
    expect(afterLead(url)).toBeUndefined()
  })
})

describe('the first screen’s lead', () => {
  // the module holds the app's one first screen: each case starts from a fresh one
  const fresh = async () => {
    vi.resetModules()
    return import('../../src/composables/lead-picture')
  }

  it('is done once the first page has rendered and its lead has settled, and stays done', async () => {
    const lead = await fresh()
    let done = false
    void lead.afterFirstLead().then(() => (done = true))
    expect(lead.firstLeadDone.value).toBe(false) // nothing holds yet, but no page has rendered
    const release = lead.holdForLead()
    lead.firstScreenShown()
    expect(lead.firstLeadDone.value).toBe(false)
    release()
    expect(lead.firstLeadDone.value).toBe(true)
    await Promise.resolve()
    expect(done).toBe(true)
    // a later page's lead does not take it back
    lead.holdForLead()
    expect(lead.firstLeadDone.value).toBe(true)
    await expect(lead.afterFirstLead()).resolves.toBeUndefined()
  })

  it('is done as the first page renders when that page has no lead', async () => {
    const lead = await fresh()
    lead.firstScreenShown()
    expect(lead.firstLeadDone.value).toBe(true)
  })
})
