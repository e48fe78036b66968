/*
 * Checks how switch states are read and how they are saved. Mixed status values are reduced to on
 * or off, the ids of the on switches are joined into one string, and that string is what the save
 * queue sends. The queue tests hold each save open and release it by hand.
 */
import { describe, expect, it } from 'vitest'
import { allOn, isOn, onIds } from '../../src/pages/setup/switches'
import type { MessageSwitch } from '../../src/api/message'
import { serialLatest } from '../../src/composables/guards'

/**
 * Ids are positions counted from 1, so statuses 1, 0, 1, 1 give the ids 1,3,4.
 */
const list = (...statuses: MessageSwitch['status'][]): MessageSwitch[] => statuses.map((status, i) => ({ id: i + 1, name: `k${i + 1}`, status }))

// Plain truthiness is not enough: the string 0 is truthy in JavaScript but counts as off.
describe('message switch states', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [2, true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
  ] as const)('status %j is on: %s', (status, on) => {
    expect(isOn(status)).toBe(on)
  })

  it.each([
    { statuses: [1, 0, 1, 1], ids: '1,3,4', all: false },
    { statuses: [true, true], ids: '1,2', all: true },
    { statuses: [0, '0'], ids: '', all: false },
    { statuses: [], ids: '', all: true },
  ])('$statuses → ids "$ids", master $all', ({ statuses, ids, all }) => {
    const rows = list(...(statuses as MessageSwitch['status'][]))
    expect(onIds(rows)).toBe(ids)
    // An empty list has no switch that is off, so the master reads as on while the id string is
    // empty.
    expect(allOn(rows)).toBe(all)
  })
})

// The settings page saves its switches through serialLatest: the saving rules it relies on.
describe('saving the switches one at a time', () => {
  function harness() {
    const sent: string[] = []
    // Resolvers of the saves still out, oldest first.
    const pending: (() => void)[] = []
    const save = serialLatest((ids: string) => {
      sent.push(ids)
      return new Promise<void>((resolve) => pending.push(resolve))
    })
    const finishNext = async () => {
      pending.shift()!()
      // A zero timeout runs after the pending promise callbacks, so a save held by the queue has
      // gone out before the test looks.
      await new Promise((r) => setTimeout(r, 0))
    }
    return { sent, saver: { save: (ids: string) => void save(ids) }, finishNext, pending }
  }

  it('sends at once when nothing is out, and again after each answer', async () => {
    const h = harness()
    h.saver.save('1')
    await h.finishNext()
    h.saver.save('1,2')
    expect(h.sent).toEqual(['1', '1,2'])
  })

  it('holds changes made while a save is out and sends only the newest after it', async () => {
    const h = harness()
    h.saver.save('1,2,3')
    h.saver.save('1,2')
    h.saver.save('1')
    // The empty string means that no switch is on and is a real value to send. It replaces the two
    // sets held before it, so four changes cost two requests.
    h.saver.save('')
    expect(h.sent).toEqual(['1,2,3'])
    await h.finishNext()
    expect(h.sent).toEqual(['1,2,3', ''])
    await h.finishNext()
    expect(h.pending).toHaveLength(0)
  })

  it('a held set equal to the last one sent is still sent (the first answer may have been a refusal)', async () => {
    const h = harness()
    h.saver.save('1')
    h.saver.save('1')
    await h.finishNext()
    expect(h.sent).toEqual(['1', '1'])
  })
})
