/*
 * Checks how untyped answer data is narrowed before the app uses it: entries of the wrong kind are
 * dropped, and a value of the wrong shape becomes empty instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { pagedRecords, record, records, texts } from '../../src/api/records'

describe('answers as the app reads them', () => {
  it.each([
    ['a list with rows that are not records', [{ id: 1 }, null, 3, 'x', [1], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['not a list', 'oops', []],
    ['null', null, []],
  ])('records: %s', (_name, value, expected) => {
    expect(records(value)).toEqual(expected)
  })

  it.each([[null], ['text'], [[1, 2]], [7]])('record of %j is empty', (value) => {
    expect(record(value)).toEqual({})
  })

  it('a paged answer keeps its figures and only its record rows', () => {
    // total stays 11 although one row remains: the figures are passed on as answered, not counted
    // again.
    expect(pagedRecords({ data: [{ id: 1 }, null], last_page: 2, total: 11 })).toEqual({ data: [{ id: 1 }], last_page: 2, total: 11 })
    expect(pagedRecords('nothing')).toEqual({ data: [] })
  })

  it('texts keep texts and numbers', () => {
    expect(texts(['茶', 12, null, { a: 1 }])).toEqual(['茶', '12'])
  })
})
