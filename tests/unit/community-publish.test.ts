// The publishing page mounted as the shell mounts it: one send for many taps, the return two seconds after
// "发布成功", and no return at all once the page has gone.
import { afterEach, describe, expect, it, vi } from 'vitest'
import AddCommunty from '../../src/pages/addcommunty/addcommunty.vue'
import { router } from '../../src/platform/router'
import { mountPage } from './support/mount-page'
import { useDoubles } from './helpers'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Thirty turns of the microtask queue let chained promises finish without any timer, so flushing
 * works under the faked setTimeout and does not move its clock.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

afterEach(() => vi.useRealTimers())

function publishPage() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The lists the page loads come first and the answers with an id, for publishing, last; the
  // order of this array matters.
  const doubles = useDoubles([
    ok({ data: [{ id: 1, name: '下午茶时光', num: 3 }], last_page: 1 }),
    ok([{ id: 5, name: '美食' }]),
    ok({ data: [], last_page: 1 }),
    ok({ id: 1001 }),
    ok({ id: 1002 }),
  ])
  // The spy stands in for the navigation, so the return is counted but not carried out.
  const reopen = vi.spyOn(router, 'reopen').mockReturnValue(true)
  const mounted = mountPage(AddCommunty, { route: 'pages/addcommunty/addcommunty' })
  return { ...doubles, reopen, ...mounted }
}

/**
 * The page's loading requests are in the same log, so the publish calls are picked out by the end
 * of their address.
 */
const published = (sent: { url: string }[]) => sent.filter((c) => c.url.endsWith('index/forum.forum/index.html'))

describe('publishing', () => {
  it('sends once for a burst of taps, then returns to Discover 2000 ms after "发布成功"', async () => {
    const { wrapper, http, dialogs, reopen } = publishPage()
    await flush()
    await wrapper.get('[data-testid="content"]').setValue('今天的下午茶')
    const submit = wrapper.get('[data-testid="submit"]')
    await submit.trigger('click')
    // Two taps come before any answer and a third after success, covering both the running request
    // and the wait for the return.
    await submit.trigger('click')
    await flush()
    await submit.trigger('click')
    await flush()
    expect(published(http.sent)).toHaveLength(1)
    expect(dialogs.log.toasts.map((t) => t.text)).toContain('发布成功')
    expect(submit.attributes('disabled')).toBeDefined()
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(reopen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reopen).toHaveBeenCalledWith('/pages/community/community')
    wrapper.unmount()
  })

  it('a page closed before the two seconds are up never returns', async () => {
    const { wrapper, reopen } = publishPage()
    await flush()
    await wrapper.get('[data-testid="content"]').setValue('x')
    await wrapper.get('[data-testid="submit"]').trigger('click')
    await flush()
    // Unmounting while the return is still pending must cancel it; 5000 ms would otherwise be
    // ample for it to fire.
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(reopen).not.toHaveBeenCalled()
  })
})
