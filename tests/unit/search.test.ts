/*
 * Covers the price range and the sorting of a results page, and the panel in which the range is
 * typed. The two bounds are cleaned to digits and kept as text, then joined into the interval.
 * Each change of a sort calls the reload callback given by the page. The panel hands over its
 * range when its closing animation has ended, so its test steps through that time with fake
 * timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { digitsOnly, priceInterval, useGoodsSorts } from '../../src/composables/price-filter'
import FilterPanel from '../../src/components/filter-panel/filter-panel.vue'

describe('price interval text', () => {
  // An empty low counts as 0, while an empty high leaves the interval open after the dash.
  it.each([
    ['', '200', '0-200'],
    ['', '', '0-'],
    ['50', '', '50-'],
    ['50', '300', '50-300'],
    ['0', '0', '0-0'],
  ])('low %j and high %j give %j', (low, high, text) => {
    expect(priceInterval(low, high)).toBe(text)
  })
})

describe('price inputs keep digits only', () => {
  // The full-width １ is dropped, not converted, and the point goes too, so '１2.5元' becomes 25 and
  // not 2.5.
  it.each([
    ['1a2', '12'],
    ['１2.5元', '25'],
    ['-30', '30'],
    ['', ''],
    [' 8 8 ', '88'],
  ])('%j becomes %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })
})

describe('sorts of a results page', () => {
  it('turns sales 1 → 2 → 1 and price asc → desc → asc, each change reloading, the other sort kept', () => {
    let reloads = 0
    const sorts = useGoodsSorts(() => reloads++)
    sorts.nextSales()
    expect([sorts.sales.value, sorts.priceSort.value]).toEqual([1, ''])
    sorts.nextPriceSort()
    expect([sorts.sales.value, sorts.priceSort.value]).toEqual([1, 'asc'])
    sorts.nextSales()
    sorts.nextPriceSort()
    expect([sorts.sales.value, sorts.priceSort.value]).toEqual([2, 'desc'])
    sorts.nextSales()
    sorts.nextPriceSort()
    expect([sorts.sales.value, sorts.priceSort.value]).toEqual([1, 'asc'])
    // Three sales changes and three price changes, one reload for each.
    expect(reloads).toBe(6)
  })

  it('keeps a confirmed range: there is no way back to no interval', () => {
    const sorts = useGoodsSorts(() => {})
    sorts.setRange('', '200')
    expect([sorts.price.value, sorts.min.value, sorts.max.value]).toEqual(['0-200', '', '200'])
    // Two empty bounds still give '0-', which differs from the empty text of a range never set.
    sorts.setRange('', '')
    expect(sorts.price.value).toBe('0-')
  })
})

describe('filter panel', () => {
  it('strips non-digits from the typed input and reports the range only after its slide-out', async () => {
    vi.useFakeTimers()
    const wrapper = mount(FilterPanel, { props: { min: '10', max: '' } })
    await nextTick()
    const [low, high] = wrapper.findAll('input')
    expect((low.element as HTMLInputElement).value).toBe('10')
    await high.setValue('3a0')
    // The element itself is rewritten, so the user sees 30 and not the typed 3a0.
    expect((high.element as HTMLInputElement).value).toBe('30')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    // The slide-out takes 500 ms: nothing is reported at 499, and the event comes with the next
    // millisecond.
    vi.advanceTimersByTime(499)
    expect(wrapper.emitted('done')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('done')).toEqual([[{ min: '10', max: '30' }]])
    vi.useRealTimers()
    wrapper.unmount()
  })
})
