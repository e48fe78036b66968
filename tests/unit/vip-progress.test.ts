/*
 * Pins how posent turns progress towards a target into a bucket: the percentage rounds up to the
 * next ten, never below 10, so 1250 of 2000 is 62.5 and gives 70.
 */
import { describe, expect, it } from 'vitest'
import { LABEL_AT, posent } from '../../src/pages/vipconter/progress'

describe('the VIP progress bucket', () => {
  it.each([
    [25, 100, 30],
    [20, 100, 20],
    [30, 100, 30],
    [0, 100, 10],
    [-5, 100, 10],
    [10, 100, 10],
    [10.01, 100, 20],
    [70, 100, 70],
    [100, 100, 100],
    ['45', '100', 50],
    [1250, 2000, 70],
  ])('%s of %s gives %s', (reach, target, bucket) => {
    expect(posent(reach, target)).toBe(bucket)
    expect(LABEL_AT[bucket]).toBeDefined()
  })

  // Overshoot, a zero target and missing or empty figures give null instead of a bucket.
  it.each([
    [101, 100],
    [5, 0],
    [0, 0],
    [undefined, 100],
    ['', ''],
  ])('%s of %s gives no picture', (reach, target) => {
    expect(posent(reach, target)).toBeNull()
  })
})
