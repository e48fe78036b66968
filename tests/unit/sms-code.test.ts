/*
 * Drives the SMS-code button through request, countdown and repeat under a fake clock. Each tap
 * leaves a request in sent, which the test answers by hand; a successful answer starts the
 * countdown, a refused one only shows its message. The hooks rebuild the request list, the dialogs
 * and the platform for each test, before the button is mounted. The number of pending timers
 * serves as proof that just one countdown runs and that none is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import SmsCode from '../../src/components/sms-code/sms-code.vue'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import type { Http } from '../../src/platform/http'
import { mountPage } from './support/mount-page'

/**
 * A request on its way. Calling answer resolves it with HTTP status 200 and the given reply as its
 * body.
 */
interface Sent {
  url: string
  body: Record<string, unknown>
  answer(reply: unknown): void
}

let sent: Sent[]
let dialogs: ReturnType<typeof recordingDialogs>

const heldHttp = (): Http => ({
  postJson: (url, body) =>
    new Promise((resolve) => sent.push({ url, body: JSON.parse(body) as Record<string, unknown>, answer: (data) => resolve({ status: 200, data }) })),
  upload: () => Promise.reject(new Error('unused')),
  download: () => Promise.reject(new Error('unused')),
})

const OK = { code: 200, msg: '验证码已发送', data: {} }

// The fake clock is on before a button exists, so the countdown's timers are created on it and can
// be counted and advanced.
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  dialogs = recordingDialogs()
  setPlatform({ http: heldHttp(), dialogs, storage: memoryStorage() })
})
afterEach(() => vi.useRealTimers())

/**
 * Vue renders a set disabled as an empty string, which is falsy, so enabled compares with
 * undefined, the value of an absent attribute. visible is the switch for whether the page is
 * shown.
 */
function button(fields: Record<string, unknown> = { mobile: '13800138000', type: 2 }) {
  const { wrapper, visible } = mountPage(SmsCode, { route: 'pages/login/login', mountOptions: { props: { fields } } })
  return { wrapper, visible, text: () => wrapper.text(), enabled: () => wrapper.get('button').attributes('disabled') === undefined }
}

describe('SMS-code button', () => {
  it('counts down from 60 s in 1000 ms steps after a successful request, then offers a new code', async () => {
    const b = button()
    expect(b.text()).toBe('获取验证码')
    await b.wrapper.get('button').trigger('click')
    // The last two path parts make the check independent of the base address. The first two keys
    // show that the fields given to the button lead the body.
    expect(sent.map((s) => [s.url.split('/').slice(-2).join('/'), Object.keys(s.body).slice(0, 2)])).toEqual([['applogin/phoneCode.html', ['mobile', 'type']]])
    // still active while the answer is out
    expect(b.enabled()).toBe(true)
    sent[0].answer(OK)
    await flushPromises()
    // Advances the clock step by step, so the times add up: 1000 + 58,000 leaves 1 s, 999 more
    // changes nothing, and the last 1 ms completes 60,000.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return [b.text(), b.enabled()]
    }
    expect([b.text(), b.enabled()]).toEqual(['60s', false])
    expect(await at(1000)).toEqual(['59s', false])
    expect(await at(58_000)).toEqual(['1s', false])
    expect(await at(999)).toEqual(['1s', false])
    expect(await at(1)).toEqual(['重新获取', true])
    // The counter is back at its start value, so a new code would count down from 60 again.
    expect(b.wrapper.vm.time).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('two taps before the answer send two requests; the second success starts no second countdown', async () => {
    const b = button({ mobile: '13800138000' })
    await b.wrapper.get('button').trigger('click')
    await b.wrapper.get('button').trigger('click')
    expect(sent).toHaveLength(2)
    // With no type among the fields, the key after mobile is the added timestamp.
    expect(Object.keys(sent[0].body)[1]).toBe('timestamp')
    sent[0].answer(OK)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    // The second success arrives 5 s into the countdown. A restart would show 60s and a second
    // interval would leave two timers; instead the text stays at 55s and the countdown ends 55 s
    // later.
    sent[1].answer(OK)
    await flushPromises()
    expect(b.text()).toBe('55s')
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(55_000)
    expect(b.text()).toBe('重新获取')
  })

  it('a refused request starts nothing and leaves the button active', async () => {
    const b = button()
    await b.wrapper.get('button').trigger('click')
    // The transport succeeds and the refusal lies in code 0 of the reply. Its msg becomes the
    // toast.
    sent[0].answer({ code: 0, msg: '请输入正确的手机号码', data: {} })
    await flushPromises()
    expect([b.text(), b.enabled()]).toEqual(['获取验证码', true])
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(['请输入正确的手机号码'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a page closed during the countdown leaves no timer behind', async () => {
    const b = button()
    await b.wrapper.get('button').trigger('click')
    sent[0].answer(OK)
    await flushPromises()
    // Shows that a timer was running, so the zero after the unmount proves a clean-up and not a
    // countdown that had never begun.
    expect(vi.getTimerCount()).toBe(1)
    b.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rests while its page is hidden and shows the true time left when the page is shown', async () => {
    const { wrapper, visible } = button()
    await wrapper.get('button').trigger('click')
    sent[0].answer(OK)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toBe('55s')
    // Hiding the page stops the timer; nextTick gives the component time to react to the change.
    visible.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(20_000)
    visible.value = true
    await nextTick()
    // 5 s shown and 20 s hidden make 25 of the 60, so 35 are left. The time must come from the
    // clock, since no tick ran while the page was hidden and a count of ticks would still say 55.
    expect(wrapper.text()).toBe('35s')
    await vi.advanceTimersByTimeAsync(35_000)
    expect(wrapper.text()).toBe('重新获取')
    wrapper.unmount()
  })
})
