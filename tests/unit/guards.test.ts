/*
 * Puts the guards through overlapping async work: a second run refused while the first is out,
 * older asks turned stale, and saves done one after another. Where a task has to stay pending, the
 * test holds a deferred promise open, checks the guard meanwhile, then resolves it and looks at
 * what is left.
 */
import { describe, expect, it } from 'vitest'
import { latestWins, serialLatest, useKeyedFlights, useSingleFlight } from '../../src/composables/guards'

function deferred<T = void>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('single flight', () => {
  it('runs one at a time, busy meanwhile, free again after a failure', async () => {
    const flight = useSingleFlight()
    const gate = deferred<boolean>()
    let runs = 0
    const first = flight.run(() => (runs++, gate.promise))
    expect(flight.busy.value).toBe(true)
    // The refused task is not called, so runs ends at 2: the first task and the one after it.
    expect(await flight.run(async () => void runs++)).toBe(false)
    gate.resolve(false)
    // run tells whether the task was taken, not what it returned: the gate gives false, yet this
    // is true and done stays false.
    expect(await first).toBe(true)
    expect(flight.busy.value).toBe(false)
    expect(flight.done.value).toBe(false)
    await flight.run(async () => void runs++)
    expect(runs).toBe(2)
  })

  it('with once, a success locks it and a throw leaves it open', async () => {
    const flight = useSingleFlight({ once: true })
    await flight.run(async () => {
      throw new Error('boom')
    })
    expect(flight.busy.value).toBe(false)
    expect(await flight.run(async () => true)).toBe(true)
    expect(await flight.run(async () => true)).toBe(false)
  })
})

describe('latest wins', () => {
  it('only the newest ask is current; drop makes all stale', () => {
    const latest = latestWins()
    const a = latest.take()
    const b = latest.take()
    expect([a(), b()]).toEqual([false, true])
    latest.drop()
    expect(b()).toBe(false)
  })
})

describe('serial latest', () => {
  it('saves in order and skips values replaced while a save ran', async () => {
    const saved: number[] = []
    const gates: ReturnType<typeof deferred<void>>[] = []
    const save = serialLatest<number>((v) => {
      saved.push(v)
      const g = deferred<void>()
      gates.push(g)
      return g.promise
    })
    const done = save(1)
    void save(2)
    void save(3)
    gates[0].resolve()
    // The next save starts in a promise callback, so gates[1] exists only after this turn. Value 2
    // was replaced by 3 while 1 was saving.
    await new Promise((r) => setTimeout(r, 0))
    gates[1].resolve()
    await done
    expect(saved).toEqual([1, 3])
  })
})

describe('keyed flights', () => {
  it('one flight per key, other keys free', async () => {
    const flights = useKeyedFlights<number>()
    const gate = deferred()
    const a = flights.run(1, () => gate.promise)
    expect(flights.busy(1)).toBe(true)
    expect(await flights.run(1, async () => undefined)).toBe(false)
    expect(await flights.run(2, async () => undefined)).toBe(true)
    gate.resolve()
    await a
    expect(flights.busy(1)).toBe(false)
  })
})
