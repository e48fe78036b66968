/*
 * Mounts the image viewer and a small page with a loader overlay, then checks what they draw and
 * report. The viewer cases drive the carousel directly and read both its active index and the
 * offset on its track. The loader cases send a request through the real `call` with a fake http
 * platform behind it, so the overlay follows the outcome that `call` derives. The platform has to
 * be set before the page is mounted, because the page asks during its setup.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import ImgPreview from '../../src/components/img-preview/img-preview.vue'
import ViewLoader from '../../src/components/view-loader/view-loader.vue'
import { call } from '../../src/api/request'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import type { Http } from '../../src/platform/http'

interface SwipeApi {
  state: { active: number }
  next(): void
  prev(): void
}

/**
 * Waits for n animation frames in a row, for checks where nothing should change and `waitFor`
 * would therefore pass at once.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
}

describe('image viewer', () => {
  const list = ['/demo/a-600x800.png', '/demo/b-800x600.png', '/demo/c-600x600.png']

  it('opens at imgindex and does not wrap past the last picture', async () => {
    // happy-dom lays nothing out: give the carousel a phone's width
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(600)
    const viewer = mount(ImgPreview, { props: { imglist: list, imgindex: 2 } })
    await nextTick()
    const swipe = viewer.findComponent(Swipe).vm as unknown as SwipeApi
    expect(swipe.state.active).toBe(2)
    const track = () => viewer.get('.van-swipe__track').attributes('style')
    // Slide 2 at the mocked width sits 2 × 375 = 750 pixels to the left.
    expect(track()).toContain('translateX(-750px)')
    expect(viewer.findAll('[data-testid=img-preview-img]').map((i) => i.attributes('src'))).toEqual(list)
    expect(viewer.find('.van-swipe__indicators').exists()).toBe(false)
    // moves land two animation frames later
    swipe.prev()
    await vi.waitFor(() => expect(swipe.state.active).toBe(1))
    swipe.next()
    await vi.waitFor(() => expect(swipe.state.active).toBe(2))
    // Index 2 is already the last, so a wrap would land on 0; four frames leave twice the time a
    // move needs.
    swipe.next()
    await frames(4)
    expect(swipe.state.active).toBe(2)
    expect(track()).toContain('translateX(-750px)')
  })

  it('an empty list still draws the header, and close is reported without removing itself', async () => {
    const viewer = mount(ImgPreview, { props: { imglist: [], imgindex: 0 } })
    expect(viewer.findAll('[data-testid=img-preview-img]')).toHaveLength(0)
    await viewer.get('[data-testid=img-preview-close]').trigger('click')
    // One event with no arguments: the outer list holds the events, the inner one the arguments.
    expect(viewer.emitted('close')).toEqual([[]])
    expect(viewer.find('[data-testid=img-preview]').exists()).toBe(true)
  })
})

describe('loader overlay', () => {
  // Wraps the outcome as a status 200 reply, even for a body with code 500, while a rejection
  // passes through like a lost connection.
  const answering = (answer: () => Promise<unknown>): Http => ({
    postJson: () => answer().then((data) => ({ status: 200, data })),
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  })

  // A page that shows its loader until its first answer is applied.
  const Page = defineComponent(() => {
    const myloader = ref(true)
    void call('index/index/homeGoods.html', { page: 1 }).then((outcome) => {
      if (outcome.ok) myloader.value = false
    })
    return () => h('div', [h('p', '页面内容'), h(ViewLoader, { myloader: myloader.value })])
  })

  it.each([
    { case: 'a failure answer', answer: () => Promise.resolve({ code: 500, msg: '服务器繁忙', data: {} }), shown: true },
    { case: 'no answer at all', answer: () => Promise.reject(new Error('offline')), shown: true },
    { case: 'a success', answer: () => Promise.resolve({ code: 200, msg: '', data: {} }), shown: false },
  ])('after $case the overlay is shown: $shown', async ({ answer, shown }) => {
    setPlatform({ http: answering(answer), dialogs: recordingDialogs(), storage: memoryStorage() })
    const page = mount(Page)
    // The answer is still pending here, so the overlay shows even in the case that will succeed.
    expect(page.find('[data-testid=view-loader]').exists()).toBe(true)
    await flushPromises()
    expect(page.find('[data-testid=view-loader]').exists()).toBe(shown)
  })
})
