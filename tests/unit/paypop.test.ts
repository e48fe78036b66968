// The pay pop-up in its re-pay mode: the channels it loads itself, the answer to the newest ask only, and a
// confirm that does nothing while there is no channel to choose.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PayPop from '../../src/components/paypop/paypop.vue'
import { mountPage } from './support/mount-page'
import { useDoubles } from './helpers'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The ids are wrapped between null and 'x', so each answer built here also carries two rows that
 * are not records. With no ids, as in channels('9.00'), the list is just [null, 'x'] and leaves
 * nothing to choose.
 */
const channels = (amount: string, ...ids: string[]) => ok({ channel: [null, ...ids.map((id) => ({ id, name: id === 'balance' ? '余额支付' : '微信支付', icon: '/i.png', user_balance: '12.00' })), 'x'], pay_amount: amount })

function open(answers: unknown[]) {
  const doubles = useDoubles(answers)
  const { wrapper } = mountPage(PayPop, { route: 'pages/myorderlist/myorderlist' })
  // getpaylist is reached through the component instance and cast by hand, because the wrapper's
  // type does not declare it.
  return { ...doubles, pop: wrapper, getpaylist: (id: number) => (wrapper.vm as unknown as { getpaylist(id: number): void }).getpaylist(id) }
}

describe('the pay pop-up for an existing order', () => {
  it('shows the loaded channels (rows that are not records dropped) and the amount; 确定 reports the channel and the order', async () => {
    const { pop, getpaylist, http, dialogs } = open([channels('99.00', 'balance', 'wechat')])
    getpaylist(31)
    await flushPromises()
    expect(JSON.parse(http.sent[0].body)).toMatchObject({ order_id: 31, type: 'app' })
    expect(pop.findAll('[role=radio]').map((r) => r.text())).toEqual(['余额支付（12.00）', '微信支付'])
    expect(pop.text()).toContain('¥99.00')
    await pop.findAll('[role=radio]')[1].trigger('click')
    await pop.get('.paypop__ok').trigger('click')
    // emitted() keeps one argument list per event, so this proves a single event carrying two
    // arguments: the id of the second radio and the order number given to getpaylist.
    expect(pop.emitted('paysucces')).toEqual([['wechat', 31]])
    expect(dialogs.log.loading).toBe('付款中')
  })

  it('before its channels arrive 确定 does nothing and shows no loading indicator', async () => {
    // The answer holds no usable channel, so the click before the flush and the click after it
    // both meet an empty list.
    const { pop, getpaylist, dialogs } = open([channels('9.00')])
    getpaylist(32)
    await pop.get('.paypop__ok').trigger('click')
    await flushPromises()
    await pop.get('.paypop__ok').trigger('click')
    expect(pop.emitted('paysucces')).toBeUndefined()
    expect(dialogs.log.loading).toBeNull()
  })

  it('only the answer to the newest ask fills it', async () => {
    let release!: () => void
    const { pop, getpaylist, http } = open([])
    const late = new Promise<void>((r) => (release = r))
    const answers = [channels('1.00', 'balance'), channels('2.00', 'wechat')]
    let n = 0
    // Replaces the queued answers with a handler that can finish out of order. n goes up before
    // the await, so it is 1 only during the first call: that one waits for release, and the second
    // returns at once.
    http.postJson = async (url, body, headers) => {
      http.sent.push({ url, body, headers })
      const mine = answers[n++]
      if (n === 1) await late
      return { status: 200, data: mine }
    }
    getpaylist(1)
    getpaylist(2)
    // This flush lets the second answer land while the first is still held. After release the
    // older answer arrives last, and without a check for the newest ask it would overwrite ¥2.00
    // with ¥1.00.
    await flushPromises()
    release()
    await flushPromises()
    expect(pop.findAll('[role=radio]').map((r) => r.text())).toEqual(['微信支付'])
    expect(pop.text()).toContain('¥2.00')
  })
})
