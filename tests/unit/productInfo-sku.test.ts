/*
 * Exercises the logic of the specification chooser without its component. firstinfo builds the
 * initial state from the SKU table, each tap changes that state, headerFor derives the price, text
 * and picture to show, and skuCodeFor gives the code for the cart, or null when there is nothing
 * to add. The header keeps its last valid state while the code does not, so the two can disagree
 * on purpose. The quantity steps are tested at the end.
 */
import { describe, expect, it } from 'vitest'
import { add, firstinfo, headerFor, jian, skuCodeFor, type SpecChoice } from '../../src/pages/productInfo/sku'
import type { SkuRow, SkuTable } from '../../src/api/goods'

const goods = { price: '59.00', picture: '/goods.png' }
/**
 * The rows cover the awkward cases together: B#M occurs twice with different prices, two rows have
 * no picture, B#S has an empty code, and A#M does not exist.
 */
const table: SkuTable = {
  specs: [
    { name: '颜色', value: ['A', 'B'] },
    { name: '尺码', value: ['S', 'M'] },
  ],
  sku: [
    { value: 'A#S', price: '59.00', picture: '/a-s.png', sku_code: 'c-as' },
    { value: 'B#M', price: '69.00', picture: '', sku_code: 'c-bm' },
    { value: 'B#M', price: '71.00', picture: '/b-m-later.png', sku_code: 'c-bm-2' },
    { value: 'B#S', price: '62.00', picture: '', sku_code: '' },
  ],
}

/** Replays taps (spec row, value index) the way the chooser applies them. */
function tap(t: SkuTable, taps: [number, number][]) {
  // newspecs and jiadata are changed in place by the taps and must stay in step: one holds the
  // chosen index per row, the other the chosen name.
  const { newspecs, jiadata, skr } = firstinfo(t, goods)
  let header = skr
  for (const [r, k] of taps) {
    newspecs[r].chooseindex = k
    jiadata[r] = newspecs[r].value[k].name
    // The previous header is passed in because it is what comes back when the choice matches no
    // SKU. After A, S and then M the combination A#M is unknown, so the header still reads A,S.
    header = headerFor(t.sku, jiadata, goods.picture, header)
  }
  // The code is worked out from the chosen indexes and not from the header, so a header left over
  // from an earlier choice cannot put the wrong goods in the cart.
  return { header, code: skuCodeFor(t.sku, newspecs), newspecs, jiadata }
}

describe('set-up', () => {
  it('starts with nothing chosen, the goods price and picture and the row numbers as the working choice', () => {
    const { newspecs, jiadata, skr } = firstinfo(table, goods)
    expect(skr).toEqual({ price: '59.00', text: '请选择规格', picture: '/goods.png' })
    // Rows not yet chosen hold their row number instead of a name; a name replaces it on the first
    // tap.
    expect(jiadata).toEqual([0, 1])
    expect(newspecs.map((s) => [s.name, s.chooseindex, s.value.map((v) => v.name)])).toEqual([
      ['颜色', -1, ['A', 'B']],
      ['尺码', -1, ['S', 'M']],
    ])
    expect(newspecs.flatMap((s) => s.value).every((v) => v.choose)).toBe(true)
  })

  it('takes a record without a SKU table', () => {
    // Without a table the lists are empty and the header still falls back to the price and picture
    // of the goods.
    expect(firstinfo(undefined, goods)).toEqual({ newspecs: [], jiadata: [], skr: { price: '59.00', text: '请选择规格', picture: '/goods.png' } })
  })
})

describe('choosing and the header', () => {
  const initial = { price: '59.00', text: '请选择规格', picture: '/goods.png' }
  it.each<[string, [number, number][], { price: string | number; text: string; picture: string }, string | number | null]>([
    ['one spec only: header and code wait for the other', [[0, 0]], initial, null],
    ['a full combination that is a SKU', [[0, 0], [1, 0]], { price: '59.00', text: 'A,S', picture: '/a-s.png' }, 'c-as'],
    ['changing to a combination no SKU has keeps the header, no code', [[0, 0], [1, 0], [1, 1]], { price: '59.00', text: 'A,S', picture: '/a-s.png' }, null],
    ['a SKU with an empty code shows in the header but has no code', [[0, 1], [1, 0]], { price: '62.00', text: 'B,S', picture: '/goods.png' }, null],
    ['of two rows with the same value the last wins', [[0, 1], [1, 1]], { price: '71.00', text: 'B,M', picture: '/b-m-later.png' }, 'c-bm-2'],
    ['tapping the chosen value again changes nothing', [[0, 0], [1, 0], [1, 0]], { price: '59.00', text: 'A,S', picture: '/a-s.png' }, 'c-as'],
  ])('%s', (_name, taps, header, code) => {
    const result = tap(table, taps)
    expect(result.header).toEqual(header)
    // For A then S the key is 'A#S' and the code c-as. A partial choice, an unknown combination
    // and an empty code all give null, even when the header shows a price.
    expect(result.code).toBe(code)
  })

  it('a SKU whose picture is "" shows the goods picture', () => {
    const t: SkuTable = { specs: table.specs, sku: [{ value: 'B#M', price: '69.00', picture: '', sku_code: 'x' }] }
    expect(tap(t, [[0, 1], [1, 1]]).header).toEqual({ price: '69.00', text: 'B,M', picture: '/goods.png' })
  })

  it('a value that happens to read like a row number is not taken for an unchosen row', () => {
    // After one tap the working choice is ['0', 1], which joins to '0#1' and equals the SKU's
    // value although the second row is untouched. The number 1 must therefore be told apart from
    // the text '1'.
    const t: SkuTable = { specs: [{ name: 'n', value: ['0'] }, { name: 'm', value: ['1'] }], sku: [{ value: '0#1', price: '1', picture: '', sku_code: 'z' }] }
    const { header, code } = tap(t, [[0, 0]])
    expect(header.text).toBe('请选择规格')
    expect(code).toBeNull()
  })
})

describe('the code sent to the cart', () => {
  // With no specs there is nothing to join, so the key is the empty string and matches the row
  // whose value is empty. The numeric code 77 must come back as a number.
  const rows: SkuRow[] = [{ value: '', price: '9.90', picture: '', sku_code: 77 }]
  it.each<[string, SkuRow[], number | null]>([
    ['goods without specs use the SKU whose value is empty', rows, 77],
    ['goods without specs and without such a SKU have nothing to add', [{ value: 'x', price: '1', picture: '', sku_code: 1 }], null],
    ['an empty SKU table has nothing to add', [], null],
  ])('%s', (_n, skuRows, code) => {
    const none: SpecChoice[] = []
    expect(skuCodeFor(skuRows, none)).toBe(code)
  })

  it('a numeric code 0 is a code', () => {
    const newspecs: SpecChoice[] = [{ name: 'n', chooseindex: 0, value: [{ name: 'v', choose: true }] }]
    // 0 is falsy, so a truth test on the code would wrongly treat these goods as having none; only
    // an empty code may become null.
    expect(skuCodeFor([{ value: 'v', price: '1', picture: '', sku_code: 0 }], newspecs)).toBe(0)
  })
})

describe('quantity', () => {
  it.each([
    [1, 'minus', 1],
    [2, 'minus', 1],
    [1, 'plus', 2],
    [998, 'plus', 999],
  ] as const)('%i %s → %i', (from, step, to) => {
    // Going down stops at 1, so an order never falls to zero pieces; going up is checked as far as
    // 999.
    expect(step === 'plus' ? add(from) : jian(from)).toBe(to)
  })
})
