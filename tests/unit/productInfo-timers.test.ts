/*
 * Mounts the goods page in its seckill variant under a fake clock and counts the timers that are
 * pending. page() installs the platform doubles and answers the record call with the given record.
 * The clock has to be faked before page() runs, since otherwise the timers the page starts would
 * be real ones and escape the count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAINT_WAIT } from '../../src/composables/lead-picture'
import { flushPromises } from '@vue/test-utils'
import GoodsDetail from '../../src/pages/productInfo/goods-detail.vue'
import type { Route } from '../../src/routes/page-table'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import { mountPage } from './support/mount-page'

function page(route: Route, options: Record<string, string>, record: Record<string, unknown>) {
  setPlatform({
    storage: memoryStorage(),
    dialogs: recordingDialogs(),
    http: {
      // Only the goods_info call gets the record. Any other call gets an empty list, so the rest
      // of the page settles without content.
      postJson: async (url) => ({ status: 200, data: url.endsWith('goods_info.html') ? { code: 200, msg: '', data: record } : { code: 200, msg: '', data: { data: [] } } }),
      upload: () => Promise.reject(new Error('none')),
      download: () => Promise.reject(new Error('none')),
    },
  })
  return mountPage(GoodsDetail, { route, options, mountOptions: { props: { variant: 'seckill' } } }).wrapper
}

describe('the goods page leaves no timer behind', () => {
  afterEach(() => void vi.useRealTimers())

  it('the countdown runs while the page is open and stops when it closes', async () => {
    // Fixing the present makes the display exact: stop lies 3600 seconds ahead, which reads
    // 01:00:00.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const w = page('pages/productInfo/limitedInfo', { goodid: '107' }, {
      goods_id: 107,
      link: { id: 9007, type: 'seckill' },
      title: '苹果',
      price: '29.90',
      stop: 1_700_000_000 + 3600,
      cart_num: '0',
    })
    await flushPromises()
    const boxes = () => w.find('[data-testid="countdown"]').findAll('.goods__box').map((b) => b.text())
    expect(boxes()).toEqual(['01', '00', '00'])
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // Three seconds later 3597 are left, that is 59 minutes and 57 seconds.
    expect(boxes()).toEqual(['00', '59', '57'])
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    // Runs what is pending once. One-shot timers are used up by this, while a countdown still
    // alive after the unmount would set its next tick and keep the count above 0.
    vi.runOnlyPendingTimers()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a sale that has ended starts no timer', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    // stop lies far before the fixed present, so the boxes stay at zero and there is nothing to
    // tick for.
    const w = page('pages/productInfo/limitedInfo', { goodid: '107' }, { goods_id: 107, link: { id: 9007, type: 'seckill' }, stop: 1_600_000_000 })
    await flushPromises()
    expect(w.find('[data-testid="countdown"]').findAll('.goods__box').map((b) => b.text())).toEqual(['00', '00', '00'])
    expect(w.text()).toContain('已售0件')
    // the page without pictures ends its lead's hold, which counts from the next frame
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})
