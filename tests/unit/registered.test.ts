/*
 * Mounts the registration page under a fake clock and watches the loading indicator, the toasts,
 * the storage and the pending timers. A test chooses the backend's behaviour by setting answer
 * before it submits, and the HTTP double reads that variable when the call is made. The guard in
 * question hides the indicator after 50 seconds and must be cancelled once the call ends or the
 * page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Registered from '../../src/pages/registered/registered.vue'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import type { Http } from '../../src/platform/http'
import { mountPage } from './support/mount-page'

/**
 * Three endings of the call: a reply body, a rejected request, or a promise that stays pending.
 */
type Answer = { reply: unknown } | { transport: true } | 'never'

let answer: Answer
let dialogs: ReturnType<typeof recordingDialogs>
let storage: ReturnType<typeof memoryStorage>

/**
 * Reads answer at the time of the call and not when beforeEach installs it, so a test may still
 * choose its answer afterwards.
 */
const scriptedHttp = (): Http => ({
  postJson: () =>
    answer === 'never'
      ? new Promise(() => {})
      : 'transport' in answer
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ status: 200, data: answer.reply }),
  upload: () => Promise.reject(new Error('unused')),
  download: () => Promise.reject(new Error('unused')),
})

beforeEach(() => {
  vi.useFakeTimers()
  dialogs = recordingDialogs()
  storage = memoryStorage()
  setPlatform({ http: scriptedHttp(), dialogs, storage })
})
afterEach(() => vi.useRealTimers())

function openPage() {
  return mountPage(Registered, { route: 'pages/registered/registered', options: { ycode: 'QV8888', min: '', max: '' } }).wrapper
}

async function submit(page: ReturnType<typeof openPage>) {
  // The tick has to come first, because a submit without it stops at a toast and sends nothing.
  await page.get('[data-testid=agreement-tick]').trigger('click')
  await page.get('[data-testid=sumbit]').trigger('click')
  await flushPromises()
}

describe('registration loading guard', () => {
  it.each([
    { case: 'a failure answer', given: { reply: { code: 0, msg: '验证码错误', data: {} } } },
    { case: 'a transport failure', given: { transport: true } },
  ] as { case: string; given: Answer }[])('is gone with $case, so it never hides a later indicator', async ({ given }) => {
    answer = given
    const page = openPage()
    await submit(page)
    // A second indicator, put up after the call has ended. If the guard were still running, it
    // would hide this one when the 50 seconds are over.
    dialogs.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(50_000)
    expect(dialogs.log.loading).toBe('加载中')
  })

  it('hides the indicator after 50 s when no answer comes', async () => {
    answer = 'never'
    const page = openPage()
    await submit(page)
    expect(dialogs.log.loading).toBe('注册中，请稍等')
    // One millisecond short of the limit the indicator still stands; the next step completes
    // 50,000 and takes it down.
    await vi.advanceTimersByTimeAsync(49_999)
    expect(dialogs.log.loading).toBe('注册中，请稍等')
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.log.loading).toBeNull()
  })

  it('is gone with the page', async () => {
    answer = 'never'
    const page = openPage()
    await submit(page)
    // The call is still pending here, so it is the unmount alone that has to cancel the guard.
    page.unmount()
    dialogs.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(50_000)
    expect(dialogs.log.loading).toBe('加载中')
  })
})

describe('registration answer', () => {
  // Code 200 is not enough to be logged in. An empty token, a number and a missing token are each
  // treated as a failed login, with no later page move left waiting in a timer.
  it.each([{ token: '' }, { token: 42 }, {}])('without a text token (%o) stores nothing and stays', async (data) => {
    answer = { reply: { code: 200, msg: '注册成功', data } }
    const page = openPage()
    await submit(page)
    expect(storage.data.has('x-auth-token')).toBe(false)
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(['登录失败，请稍后重试'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an unticked agreement sends nothing and puts up no indicator', async () => {
    // With an answer that never comes, a call sent by mistake would leave its indicator standing,
    // and the next check would see it.
    answer = 'never'
    const page = openPage()
    await page.get('[data-testid=sumbit]').trigger('click')
    expect(dialogs.log.loading).toBeNull()
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(['请先同意协议与政策'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
