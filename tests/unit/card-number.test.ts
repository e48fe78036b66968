/*
 * Pins how card numbers are shortened for display, standing alone or after a bank name: the last
 * four digits follow a fixed mask.
 */
import { describe, expect, it } from 'vitest'
import { maskedCardNumber, maskedCardText } from '../../src/card-number'

describe('maskedCardNumber', () => {
  // Four digits are enough to get the mask; three are shown as they are.
  it.each([
    ['6222021001118880123', '**** 0123'],
    ['6222 **** **** 0123', '**** 0123'],
    ['**** 0123', '**** 0123'],
    [6225881234, '**** 1234'],
    ['0123', '**** 0123'],
    ['123', '123'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => expect(maskedCardNumber(value)).toBe(shown))
})

describe('maskedCardText', () => {
  // Text with only a four-digit tail stays unchanged.
  it.each([
    ['招商银行 6225881234567890456', '招商银行 **** 0456'],
    ['中国工商银行 6222 **** **** 0123', '中国工商银行 **** 0123'],
    ['工行尾号0123', '工行尾号0123'],
    ['建设银行', '建设银行'],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => expect(maskedCardText(value)).toBe(shown))
})
