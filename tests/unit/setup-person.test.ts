/*
 * Checks that only 0 and 1, as numbers or digit strings, give a sex index, while blanks, null and
 * true, which Number() would turn into 0 or 1, give null, and that region names are joined with
 * missing ones skipped.
 */
import { describe, expect, it } from 'vitest'
import { regionText, sexIndexOf } from '../../src/pages/setup/person'

describe('the profile sex as the page shows it', () => {
  it.each([
    [0, 0],
    [1, 1],
    ['0', 0],
    ['1', 1],
    [2, null],
    ['2', null],
    [-1, null],
    ['', null],
    [' ', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['女', null],
  ])('%j has the index %j', (sex, index) => expect(sexIndexOf(sex)).toBe(index))
})

describe('the region text', () => {
  it('runs the names together, missing ones left out', () => {
    expect(regionText({ province: '福建省', city: '福州市', district: '仓山区' })).toBe('福建省福州市仓山区')
    expect(regionText({ province: '福建省' })).toBe('福建省')
  })
})
