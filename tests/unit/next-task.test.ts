/*
 * Pins how useStepsWhen counts: it waits for a ref to turn true, then adds one step per task up to
 * the given number. nextTick lets watchers run within the same task and nextTask moves on to a
 * later one.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { nextTask, useStepsWhen } from '../../src/composables/next-task'

describe('steps built one task after another', () => {
  it('takes no step before it is ready, then one a task up to its count, once only', async () => {
    const ready = ref(false)
    const steps = useStepsWhen(ready, 2)
    await nextTask()
    expect(steps.value).toBe(0)
    ready.value = true
    await nextTick()
    expect(steps.value).toBe(0) // nothing in the task that made it ready
    await nextTask()
    expect(steps.value).toBe(1)
    await nextTask()
    expect(steps.value).toBe(2)
    // Turning ready off and on again after the count of 2 is reached must not restart it; two more
    // tasks give a second run time to show.
    ready.value = false
    await nextTick()
    ready.value = true
    await nextTask()
    await nextTask()
    expect(steps.value).toBe(2)
  })

  it('starts at once when it is ready from the start', async () => {
    const steps = useStepsWhen(ref(true), 1)
    expect(steps.value).toBe(0)
    await nextTask()
    expect(steps.value).toBe(1)
  })
})
