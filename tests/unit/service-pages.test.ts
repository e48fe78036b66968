/*
 * Mounts the chat page and the service centre page on a fake platform and checks what the user
 * sees and which calls go out. HTTP calls are held until a test answers them, so a test can type,
 * submit again or answer in reverse order while a call is still open. The platform must be set
 * before a page is opened, and flushPromises must follow an answer before the page is read. The
 * hotline cases need no HTTP answer: they depend on the stored configuration alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import OnlineService from '../../src/pages/service/onlineservice.vue'
import Service from '../../src/pages/service/service.vue'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import { recordingPhone } from '../../src/platform/phone'
import { fakeSockets } from '../../src/platform/socket'
import { parseQuery } from '../../src/platform/query'
import type { Http } from '../../src/platform/http'
import type { Route } from '../../src/routes/page-table'
import { mountPage } from './support/mount-page'

/**
 * One call the page has made. It stays open until answer is called, and a call that is not
 * answered simply stays pending.
 */
interface Held {
  path: string
  body: Record<string, unknown>
  answer: (reply: unknown) => void
}

/** Holds every call until the test answers it, so that answers can come in any order. */
function heldHttp(): Http & { held: Held[]; of: (path: string) => Held[] } {
  const held: Held[] = []
  return {
    held,
    // Gives a new array of the calls made so far, oldest first. It does not grow with later calls,
    // so the tests ask for it again each time.
    of: (path) => held.filter((h) => h.path === path),
    postJson: (url, body) =>
      new Promise((resolve) => {
        held.push({ path: url.replace(/^.*?index\//, 'index/'), body: JSON.parse(body), answer: (data) => resolve({ status: 200, data }) })
      }),
    upload: () => Promise.reject(new Error('none')),
    download: () => Promise.reject(new Error('none')),
  }
}

/**
 * Without a time argument, time is undefined, as in an answer that carries no time of its own.
 */
const okReply = (data: unknown, time?: string) => ({ code: 200, msg: '', data, time })

function open(page: Component, route: Route, query = '') {
  // Attached to document.body, the page stays in the document shared by the tests until it is
  // unmounted, so whoever opens it must also unmount it.
  return mountPage(page, { route, options: parseQuery(query), mountOptions: { attachTo: document.body } }).wrapper
}

describe('the chat page', () => {
  let unmount: (() => void) | null = null
  // Looks up unmount when the hook runs, so it closes the page of the test just ended even if an
  // assertion failed halfway.
  afterEach(() => unmount?.())

  function chat(query = '') {
    const http = heldHttp()
    const dialogs = recordingDialogs()
    setPlatform({ http, dialogs, storage: memoryStorage(), sockets: fakeSockets() })
    const w = open(OnlineService, 'pages/service/onlineservice', query)
    unmount = () => w.unmount()
    return { w, http, dialogs }
  }

  it('keeps what the user typed while the robot was answering, and labels the sixth row with the answer time', async () => {
    const { w, http } = chat()
    const input = w.get('[data-testid="input"]')
    for (const n of [1, 2, 3]) {
      await input.setValue(`问题${n}`)
      await w.get('form').trigger('submit')
      // The third question is left open on purpose, so that the user can type while its answer is
      // still out.
      if (n < 3) {
        http.of('index/question.robot/sendMsg.html')[n - 1].answer(okReply({ content: `回答${n}` }, `2026-12-0${n} 10:00:00`))
        await flushPromises()
      }
    }
    // Typed after the third submit. If the answer's arrival cleared the input, this text would be
    // lost.
    await input.setValue('又打了几个字')
    http.of('index/question.robot/sendMsg.html')[2].answer(okReply({ content: '回答3' }, '2026-12-03 10:00:00'))
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('又打了几个字')
    const rows = w.get('[data-testid="visit"]').findAll('[data-testid="chat-row"]')
    expect(rows.map((r) => r.find('[data-testid="bubble"]').text())).toEqual(['问题1', '回答1', '问题2', '回答2', '问题3', '回答3'])
    // Three questions and three answers make rows 0 to 5. Row 5 is the next one after row 0 to
    // carry a label, and it shows the time sent with the answer, not the local clock. The check
    // below covers rows 1 to 4 and leaves out row 0.
    expect(rows[5].get('[data-testid="time-label"]').text()).toBe('2026-12-03 10:00:00')
    expect(rows.slice(1, 5).every((r) => !r.find('[data-testid="time-label"]').exists())).toBe(true)
    expect(http.of('index/question.robot/sendMsg.html').map((c) => c.body.message)).toEqual(['问题1', '问题2', '问题3'])
  })

  it('asks the route question before anything else, and its rows stay below the greeting', async () => {
    // The question holds non-ASCII characters, so it is encoded here and decoded again by
    // parseQuery.
    const { w, http } = chat(`keyword=${encodeURIComponent('退款多久到账？')}`)
    expect(http.held[0].path).toBe('index/question.robot/sendMsg.html')
    http.held[0].answer(okReply({ content: '1-7个工作日' }, '2026-12-01 09:00:00'))
    await flushPromises()
    // The greeting is answered after the question's own answer has been shown, the order in which
    // simply appending rows would put it at the bottom.
    http.of('index/question.robot/startGetMsg.html')[0].answer(okReply({ content: '您好', title: '猜你想问', list: [{ title: '如何申请退款？' }] }))
    await flushPromises()
    const html = w.html()
    expect(html.indexOf('您好')).toBeLessThan(html.indexOf('退款多久到账？'))
    expect(http.of('index/app.chat/chatLogList.html')).toHaveLength(1)
  })

  it('the same text sent again while it is on its way is sent once; another text goes at once', async () => {
    const { w, http } = chat()
    const input = w.get('[data-testid="input"]')
    await input.setValue('退款多久到账？')
    await w.get('form').trigger('submit')
    // The first request has no answer yet, so this submit must add neither a request nor, as the
    // rows at the end show, a second bubble.
    await w.get('form').trigger('submit')
    await input.setValue('如何取消订单？')
    await w.get('form').trigger('submit')
    expect(http.of('index/question.robot/sendMsg.html').map((c) => c.body.message)).toEqual(['退款多久到账？', '如何取消订单？'])
    http.of('index/question.robot/sendMsg.html')[0].answer(okReply({ content: '1-7个工作日' }))
    await flushPromises()
    // Once the answer is in, the same text counts as a new question and goes out as the third
    // request.
    await input.setValue('退款多久到账？')
    await w.get('form').trigger('submit')
    expect(http.of('index/question.robot/sendMsg.html')).toHaveLength(3)
    expect(w.get('[data-testid="visit"]').findAll('[data-side="right"]').map((r) => r.text())).toEqual(['退款多久到账？', '如何取消订单？', '退款多久到账？'])
  })

  it('an older keystroke answering late does not replace the newer matches', async () => {
    const { w, http } = chat()
    const input = w.get('[data-testid="input"]')
    await input.setValue('退')
    await input.setValue('退款')
    // Each change of the input sends its own request, so the two calls stand in typing order.
    const [first, second] = http.of('index/question.index/mateQuestion.html')
    expect([first.body.keyword, second.body.keyword]).toEqual(['退', '退款'])
    second.answer(okReply([{ title: '如何申请退款？' }]))
    await flushPromises()
    // The late answer belongs to the text before the last keystroke. Shown, it would replace the
    // matches for what is in the input now.
    first.answer(okReply([{ title: '退货运费谁承担？' }]))
    await flushPromises()
    expect(w.findAll('[data-testid="match"]').map((m) => m.text())).toEqual(['如何申请退款？'])
    expect(w.get('[data-testid="match"] .hit').text()).toBe('退款')
  })
})

describe('the service centre hotline', () => {
  // The configuration is stored as JSON text. A number is turned into text before the call; a
  // blank text, a record, a missing tel and broken JSON all end in the same toast and no call.
  it.each([
    ['calls the configured number', JSON.stringify({ tel: '400-820-8820' }), ['400-820-8820'], []],
    ['calls a number sent as a number', JSON.stringify({ tel: 4008208820 }), ['4008208820'], []],
    ['says so when the number is empty', JSON.stringify({ tel: '  ' }), [], ['暂未设置客服电话']],
    ['says so when the number is a record', JSON.stringify({ tel: { no: 1 } }), [], ['暂未设置客服电话']],
    ['says so when none is configured', JSON.stringify({}), [], ['暂未设置客服电话']],
    ['says so when the configuration cannot be read', '{broken', [], ['暂未设置客服电话']],
  ])('%s', async (_name, config, calls, toasts) => {
    const phone = recordingPhone()
    const dialogs = recordingDialogs()
    setPlatform({ http: heldHttp(), dialogs, storage: memoryStorage({ config }), phone })
    const w = open(Service, 'pages/service/service')
    // The HTTP calls here are left unanswered, so the call or the toast has to come from the
    // stored configuration without waiting for the network.
    await w.get('[data-testid="call"]').trigger('click')
    expect(phone.calls).toEqual(calls)
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(toasts)
    w.unmount()
  })
})
