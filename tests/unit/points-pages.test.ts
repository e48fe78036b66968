// Every points, exchange and distribution page mounts against the loopback backend with its demo data and
// draws what it loaded, without a single Vue warning (the page mount turns each into a failure).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import type { Route } from '../../src/routes/page-table'
import { loopback, type Loopback } from './support/loopback'
import { mountPage } from './support/mount-page'

/**
 * One backend serves all the tests, so what a test changes in it would reach the next one without
 * the reset in beforeEach.
 */
let lb: Loopback
let token = ''

// Starting the backend may take up to 60 seconds here, in place of vitest's much shorter default
// for hooks.
beforeAll(async () => {
  lb = await loopback()
}, 60000)
afterAll(() => lb.app.close())
beforeEach(async () => {
  await lb.app.inject({ method: 'POST', url: '/__test/reset' })
  // The token is fetched after the reset and before setPlatform, which puts it into a new storage
  // under 'x-auth-token'; pages mounted afterwards find themselves logged in.
  token = await lb.token()
  setPlatform({ http: lb.http, dialogs: recordingDialogs(), storage: memoryStorage({ 'x-auth-token': token }) })
})

/**
 * Each row holds the route, its options, a function that imports the page, and a text that appears
 * only once the page has drawn. Because the import is wrapped in a function, it is asked for
 * inside the test, after the platform is set. The lastpath option stays percent-encoded, as it
 * would stand in an address.
 */
const pages: [Route, Record<string, string>, () => Promise<{ default: Component }>, string][] = [
  ['pages/jfconter/jfconter', {}, () => import('../../src/pages/jfconter/jfconter.vue'), '已连续签到2天'],
  ['pages/jfconter/jfshop', { type: '2' }, () => import('../../src/pages/jfconter/jfshop.vue'), '精选·帆布托特包'],
  ['pages/jfconter/jfsubsidiary', {}, () => import('../../src/pages/jfconter/jfsubsidiary.vue'), '每日签到'],
  ['pages/jfconter/recordlist', {}, () => import('../../src/pages/jfconter/recordlist.vue'), '180 积分'],
  ['pages/exchangeinfo/exchangeinfo', { lastpath: 'pages%2Fjfconter%2Fjfconter', goodid: '3' }, () => import('../../src/pages/exchangeinfo/exchangeinfo.vue'), '满99包邮'],
  ['pages/exchangeinfo/settlement', { goodid: '3' }, () => import('../../src/pages/exchangeinfo/settlement.vue'), '满99包邮'],
  ['pages/success/jfsuccess', { order_id: '7001' }, () => import('../../src/pages/success/jfsuccess.vue'), '实付：180积分'],
  ['pages/exchangeinfo/orderinfo', { order_id: '7002' }, () => import('../../src/pages/exchangeinfo/orderinfo.vue'), '商家已发货'],
  ['pages/fxconter/fxconter', {}, () => import('../../src/pages/fxconter/fxconter.vue'), '邀请ID：QV8888'],
  ['pages/fxconter/myteam', {}, () => import('../../src/pages/fxconter/myteam.vue'), '关注'],
  ['pages/fxconter/invited', { invite_code: 'QV8888' }, () => import('../../src/pages/fxconter/invited.vue'), '通过邀请码注册'],
  ['pages/fxconter/fxorderlist', {}, () => import('../../src/pages/fxconter/fxorderlist.vue'), '返佣金额'],
  ['pages/fxconter/promote', {}, () => import('../../src/pages/fxconter/promote.vue'), '邀请好友，一起赚佣金'],
]

describe('the points and distribution pages', () => {
  it.each(pages)('%s draws what it loaded', async (route, options, load, text) => {
    const { default: page } = await load()
    const { wrapper } = mountPage(page, { route, options })
    // A page may load in several steps, so a single flush might not be enough. The check is
    // repeated until the text appears or waitFor gives up, and then its last failure is reported.
    await vi.waitFor(async () => {
      await flushPromises()
      // Blanks are removed on both sides because template line breaks and neighbouring elements
      // decide where they fall: '180 积分' is compared as '180积分'.
      expect(wrapper.text().replace(/\s+/g, '')).toContain(text.replace(/\s+/g, ''))
    })
    // The page is taken down before the next reset, so it does not stay mounted while another test
    // uses the same backend.
    wrapper.unmount()
  })
})
