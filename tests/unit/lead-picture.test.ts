/*
 * Checks that pictures wait for the lead ones: each `holdForLead` adds a hold, and `afterLead`
 * gives no address until every hold is released by its function, its timeout or the end of its
 * scope.
 */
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
    // Releasing the first hold twice must not use up the second one's release.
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

    // No time is advanced here, so only stopping the scope can end this hold.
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
