/*
 * Checks that the single-send composable lets one call out at a time and when it becomes free
 * again. A fake HTTP layer counts the calls and keeps each one open until the test settles it
 * through the shared answer function. After answering, a test has to await settle before it reads
 * the state, because the reply is handled asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import type { Http, HttpAnswer } from '../../src/platform/http'
import { useSingleSend } from '../../src/composables/single-send'
import { settle } from './helpers'

/**
 * Replaced by every call, so it settles the latest one and can be used only after a send went out.
 */
let answer: (a: HttpAnswer | Error) => void
let sent = 0

beforeEach(() => {
  sent = 0
  const http: Http = {
    postJson: () => {
      sent++
      return new Promise<HttpAnswer>((resolve, reject) => {
        // An Error stands for a failed transport and rejects; a refusal is an ordinary answer with
        // another code and resolves.
        answer = (a) => (a instanceof Error ? reject(a) : resolve(a))
      })
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  setPlatform({ http, dialogs: recordingDialogs(), storage: memoryStorage() })
})

describe('useSingleSend', () => {
  it.each([
    { end: 'a success', reply: { status: 200, data: { code: 200, msg: '', data: {} } }, done: 1 },
    { end: 'a refusal', reply: { status: 200, data: { code: 0, msg: '失败', data: {} } }, done: 0 },
    { end: 'a transport failure', reply: new Error('offline'), done: 0 },
  ])('sends once while a call is out and is free again after $end', async ({ reply, done }) => {
    const { busy, send } = useSingleSend()
    let doneCalls = 0
    expect(send('index/x.html', { a: 1 }, () => doneCalls++)).toBe(true)
    // The refused send returns false and its callback is dropped with it: after a success the
    // counter is 1, not 2.
    expect(send('index/x.html', { a: 1 }, () => doneCalls++)).toBe(false)
    expect(busy.value).toBe(true)
    expect(sent).toBe(1)
    answer(reply as HttpAnswer | Error)
    await settle()
    expect(busy.value).toBe(false)
    expect(doneCalls).toBe(done)
    expect(send('index/x.html', { a: 1 })).toBe(true)
    expect(sent).toBe(2)
  })

  it('with once, stays locked after a success but not after a refusal', async () => {
    const { busy, send } = useSingleSend({ once: true })
    send('index/x.html', {})
    answer({ status: 200, data: { code: 0, msg: '失败', data: {} } })
    await settle()
    // The refusal before this did not use up the one allowed success.
    expect(send('index/x.html', {})).toBe(true)
    answer({ status: 200, data: { code: 200, msg: '', data: {} } })
    await settle()
    // The lasting lock is separate from busy, which is false again although further sends are
    // turned down.
    expect(busy.value).toBe(false)
    expect(send('index/x.html', {})).toBe(false)
    expect(sent).toBe(2)
  })
})
