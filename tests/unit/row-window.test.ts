/*
 * Checks the arithmetic by which a long list draws just the blocks near the viewport and pads the
 * rest. Heights measured from drawn blocks are completed with estimates, a span of blocks is
 * picked from them for the scroll offset, and later scrolls or list changes decide whether that
 * span stays or is picked anew. In a span, end is exclusive, and before and after are the heights
 * of the blocks left out on either side. The functions are fed plain numbers; the tap test at the
 * end is the one that builds DOM elements.
 */
import { describe, expect, it } from 'vitest'
import { blockHeights, blockSpan, covers, measuredBlocks, nextSpan, rowsBetween, tappedRow } from '../../src/composables/row-window'

const ten = Array.from({ length: 10 }, () => 100)

describe('the blocks drawn for a scroll offset', () => {
  it.each([
    // name, heights, top, viewport, margin, expected span
    ['at the top: the viewport and the margin below', ten, 0, 300, 100, { start: 0, end: 4, before: 0, after: 600 }],
    ['in the middle: the margin on both sides', ten, 450, 200, 100, { start: 3, end: 8, before: 300, after: 200 }],
    ['a block the band only touches is left out', ten, 300, 100, 0, { start: 3, end: 4, before: 300, after: 600 }],
    ['at the end: the last blocks, nothing after', ten, 800, 200, 100, { start: 7, end: 10, before: 700, after: 0 }],
    ['past the end (heights over-estimated): still the last block', ten, 5000, 200, 100, { start: 9, end: 10, before: 900, after: 0 }],
    ['uneven heights', [50, 400, 50, 50, 300, 50], 460, 100, 0, { start: 2, end: 5, before: 450, after: 50 }],
    ['a tall block alone fills the viewport', [100, 2000, 100], 500, 300, 0, { start: 1, end: 2, before: 100, after: 100 }],
    ['no blocks', [], 0, 300, 100, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_name, heights, top, viewport, margin, expected) => {
    // The band runs from top - margin to top + viewport + margin. For 450, 200 and 100 that is 350
    // to 750, which meets blocks 3 to 7, so end is 8, with 300 before and 200 after. An offset
    // past the end still yields the last block, so the list never draws blank.
    const span = blockSpan(heights, top, viewport, margin)
    expect(span).toEqual(expected)
    // the padding and the blocks drawn always add up to the whole list
    const drawn = heights.slice(span.start, span.end).reduce((a, b) => a + b, 0)
    // If this sum changed with the span, the height of the list would change while scrolling and
    // the content would jump.
    expect(span.before + drawn + span.after).toBe(heights.reduce((a, b) => a + b, 0))
  })
})

describe('the heights counted for blocks', () => {
  it.each([
    ['none measured: the estimate', [], 3, 200, [200, 200, 200]],
    ['the measured kept, the others the mean of them', [100, undefined, 300], 4, 200, [100, 200, 300, 200]],
    ['measured blocks past the count (a shorter list) are not counted', [100, 100, 900], 2, 50, [100, 100]],
  ])('%s', (_name, measured, count, estimate, expected) => {
    // Measured heights stay at their own index and gaps take the mean, here (100 + 300) / 2 = 200.
    // The estimate serves when nothing has been measured yet.
    expect(blockHeights(measured, count, estimate)).toEqual(expected)
  })
})

describe('the heights measured from the blocks drawn', () => {
  it.each([
    [
      'one element a block: the distance to the next, the last its own height and the gap',
      [
        { at: 4, top: 0, bottom: 90 },
        { at: 5, top: 100, bottom: 150 },
        { at: 6, top: 160, bottom: 260 },
      ],
      [[4, 100], [5, 60], [6, 110]],
    ],
    [
      'a line of two cards: its highest element, the taller card',
      [
        { at: 0, top: 10, bottom: 200 },
        { at: 0, top: 10, bottom: 250 },
        { at: 1, top: 270, bottom: 400 },
        { at: 1, top: 270, bottom: 420 },
      ],
      [[0, 260], [1, 170]],
    ],
    ['a block alone: its own height', [{ at: 3, top: 50, bottom: 130 }], [[3, 80]]],
  ])('%s', (_name, tops, expected) => {
    // A block's height includes the gap below it, so it is the next block's top minus its own: 160
    // - 100 = 60. The last one has no next, so the gap seen earlier is added: 100 + 10 = 110. With
    // cards side by side the lowest bottom counts: 420 - 270 + 20 = 170. A lone block has no gap
    // to learn from.
    expect([...measuredBlocks(tops)]).toEqual(expected)
  })
})

describe('whether a scroll draws anew', () => {
  // blocks of 100 from 300 to 900 drawn, of a list of 1,200
  const span = { start: 3, end: 9, before: 300, after: 300 }
  it.each([
    ['the viewport well inside what is drawn', 500, 200, true],
    ['less than half a viewport left above', 350, 200, false],
    ['less than half a viewport left below', 650, 200, false],
  ])('%s', (_name, top, viewport, expected) => {
    // Half a viewport, here 100, must be left drawn on both sides. At 500 there is 200 above and
    // 200 below; at 350 just 50 is left above, and at 650 just 50 below.
    expect(covers(span, 1200, top, viewport)).toBe(expected)
  })
  it('the edges of the list need no spare', () => {
    // With before or after at 0 there is nothing further to draw on that side. Demanding a spare
    // there would ask for a redraw at the very top or bottom that could change nothing.
    expect(covers({ start: 0, end: 4, before: 0, after: 800 }, 1200, 0, 200)).toBe(true)
    expect(covers({ start: 8, end: 12, before: 800, after: 0 }, 1200, 1000, 200)).toBe(true)
  })
})

describe('the blocks drawn after the list or the view changed', () => {
  // blocks of 100; a viewport of 200 and a margin of 100
  const twelve = Array.from({ length: 12 }, () => 100)
  it.each([
    // name, heights, top, the span drawn last and the count it was drawn for, expected span
    ['a page appended while the end was drawn: drawn too, from the band on', twelve, 800, { start: 5, end: 10, before: 500, after: 0 }, 10, { start: 7, end: 12, before: 700, after: 0 }],
    ['a page appended while the end was not drawn: the band', twelve, 300, { start: 2, end: 7, before: 200, after: 300 }, 10, { start: 2, end: 6, before: 200, after: 600 }],
    ['the view at the new end, still covered: the span stays', twelve, 1000, { start: 7, end: 12, before: 700, after: 0 }, 12, { start: 7, end: 12, before: 700, after: 0 }],
    ['the view moved out of the span: the band', twelve, 400, { start: 7, end: 12, before: 700, after: 0 }, 12, { start: 3, end: 7, before: 300, after: 500 }],
    ['rows removed: the band', ten, 0, { start: 7, end: 12, before: 700, after: 0 }, 12, { start: 0, end: 3, before: 0, after: 700 }],
    ['nothing drawn before: the band', ten, 450, null, 0, { start: 3, end: 8, before: 300, after: 200 }],
  ])('%s', (_name, heights, top, last, was, expected) => {
    // Comparing the old end with the old count tells whether the end was drawn. In the first row
    // both are 10, so the span runs on to 12, although the band from 700 to 1,100 would stop at
    // 11. With an unchanged count, a span that still covers the view is kept as it is, which
    // avoids a redraw.
    expect(nextSpan(heights, top, 200, 100, last, was)).toEqual(expected)
  })
})

describe('the rows of a span and the row a tap fell in', () => {
  const rows = ['a', 'b', 'c', 'd']

  it.each([
    ['the rows inside', 1, 3, [{ index: 1, row: 'b' }, { index: 2, row: 'c' }]],
    ['a span past the end stops at the last row', 2, 9, [{ index: 2, row: 'c' }, { index: 3, row: 'd' }]],
    ['an empty span', 2, 2, []],
  ])('%s', (_name, from, to, expected) => {
    // The index is the place in the whole list, not in the slice, so a drawn row can still be
    // traced back to its data.
    expect(rowsBetween(rows, from, to)).toEqual(expected)
  })

  it.each([
    ['a tap inside a card names its row', '<div data-row="2"><span id="hit"></span></div>', 'row', 'c'],
    ['the key the list marks its cards by', '<div data-at="1"><span id="hit"></span></div>', 'at', 'b'],
    ['a tap outside every card is none', '<div><span id="hit"></span></div>', 'row', undefined],
    ['an index past the rows is none', '<div data-row="7"><span id="hit"></span></div>', 'row', undefined],
  ] as const)('%s', (_name, html, key, expected) => {
    const list = document.createElement('div')
    list.innerHTML = html
    const hit = list.querySelector('#hit')!
    // The tap lands on a nested span while the listener sits on the list, so the event has to
    // bubble to reach it.
    const event = new Event('click', { bubbles: true })
    let found: string | undefined
    list.addEventListener('click', (e) => (found = tappedRow(e, rows, key)))
    document.body.append(list)
    hit.dispatchEvent(event)
    list.remove()
    // The mark is read from an element around the tapped one: data-row="2" gives c. Index 7 lies
    // past the four rows and gives undefined, the same as a tap outside the cards, so a caller has
    // one case to handle.
    expect(found).toBe(expected)
  })
})
