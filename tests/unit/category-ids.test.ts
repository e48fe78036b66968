// The category pages compare ids from their query (text) with ids from rows (numbers): the chosen tab, the
// chosen sub-category and the ticked filter values are found this way.
import { describe, expect, it } from 'vitest'
import { sameId } from '../../src/api/category'

describe('sameId', () => {
  it.each([
    ['a query id and a row id of the same number', '7', 7, true],
    ['a query id written with a leading zero', '07', 7, true],
    ['two texts', 'a1', 'a1', true],
    ['two different numbers', '7', 8, false],
    ['nothing chosen ("") against the row of id 0', '', 0, false],
    ['a missing id against the row of id 0', undefined, 0, false],
    ['null against the text "null"', null, 'null', false],
    ['two empty ids are no choice either', '', '', false],
  ])('%s', (_name, a, b, same) => {
    expect(sameId(a, b)).toBe(same)
    expect(sameId(b, a)).toBe(same)
  })
})
