/*
 * Mounts a small component that prints the composable's count and steps fake time past its
 * interval. Canned replies stand in for the backend, and the list of sent requests shows when a
 * poll went out. Page visibility comes from the ref that mountPage hands back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useUnreadPoll } from '../../src/composables/unread-poll'
import { useDoubles } from './helpers'
import { mountPage } from './support/mount-page'

function mountBell(shown: boolean) {
  const Bell = defineComponent({
    setup() {
      const { msgnum } = useUnreadPoll()
      return () => h('span', String(msgnum.value))
    },
  })
  return mountPage(Bell, { shown })
}

describe('the unread poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks every 5000 ms from the build and stops for good when hidden', async () => {
    const answers = Array.from({ length: 5 }, () => ({ code: 200, msg: '', data: { num: 2 } }))
    const { http } = useDoubles(answers)
    const { wrapper, visible } = mountBell(true)
    vi.advanceTimersByTime(4999)
    expect(http.sent).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(http.sent).toHaveLength(1)
    await vi.waitFor(() => expect(wrapper.text()).toBe('2'))
    visible.value = false
    await wrapper.vm.$nextTick()
    visible.value = true
    await wrapper.vm.$nextTick()
    // Four more intervals fit into 20000 ms, so a count still at 1 shows that becoming visible
    // again does not restart the poll.
    vi.advanceTimersByTime(20000)
    expect(http.sent).toHaveLength(1)
  })

  it('never starts on a page that was hidden before it was built', () => {
    const { http } = useDoubles()
    mountBell(false)
    vi.advanceTimersByTime(20000)
    expect(http.sent).toHaveLength(0)
  })
})
