/*
 * Checks how footprint entries are ticked and how their days are prepared for display. A tick
 * lives in two places, the flag on the entry and a list of ids, and toggleTick changes both
 * together. Freshly loaded days start with each flag off, which matches an empty id list.
 */
import { describe, expect, it } from 'vitest'
import { dayTitle, freshDays, toggleTick } from '../../src/pages/myfootprint/ticks'
import type { FootprintDay, FootprintEntry } from '../../src/api/footprint'

const entry = (id: number | string): FootprintEntry => ({ id, link_id: 100, goods_id: 100, type: 'goods', picture: '', title: '', price: '1.00', is_default: false })

describe('footprint ticks', () => {
  it('keeps the ids in the order ticked and takes out an unticked one wherever it stands', () => {
    const [a, b, c] = [entry(1), entry(2), entry(3)]
    // The returned list has to be carried into the next call, while the entry's flag is changed in
    // place. Ticking 3, 1, 2 and then 1 again leaves 3, 2.
    let ids = toggleTick([], c)
    ids = toggleTick(ids, a)
    ids = toggleTick(ids, b)
    expect(ids).toEqual([3, 1, 2])
    ids = toggleTick(ids, a)
    expect(ids).toEqual([3, 2])
    expect([a.is_default, b.is_default, c.is_default]).toEqual([false, true, true])
    expect(ids.join(',')).toBe('3,2')
  })

  it('matches an id given as text against the same id as a number', () => {
    const e = entry('7')
    // Strict comparison would miss the id and add '7' beside 7 instead of removing it.
    expect(toggleTick([7], e)).toEqual([])
  })

  it('unticks every arriving entry and reads a missing list as empty', () => {
    const rows = [{ time: '2026-12-28', list: [{ ...entry(1), is_default: true }] }, { time: '2026-12-27' } as unknown as FootprintDay]
    const days = freshDays(rows)
    expect(days[0].list[0].is_default).toBe(false)
    expect(days[1].list).toEqual([])
  })

  it.each([
    ['2026-12-08', { month: '12', day: '08' }],
    ['', { month: '', day: '' }],
    [undefined, { month: '', day: '' }],
  ])('day title of %s', (time, title) => {
    expect(dayTitle(time)).toEqual(title)
  })
})
