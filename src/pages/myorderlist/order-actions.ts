// What the order list's cards and the order detail do to an order: the confirmed actions (cancel, receipt,
// delete), buy again, and the re-payment through the pay pop-up and the payment hand-off.
import { nextTick, ref, type Ref } from 'vue'
import { requestOrRefused } from '../../api/request'
import { platform } from '../../platform'
import { router } from '../../platform/router'
import { payHandoff, usePendingPayCheck } from '../../composables/pay-handoff'
import type { RepayAnswer } from './types'

export type OrderId = string | number

/**
 * One action at a time: while a modal is open or a call is under way a second tap does nothing, so no order
 * is cancelled, confirmed or deleted twice. Resolves true when the backend did it.
 */
export function useOrderActions() {
  const busy = ref(false)

  async function act(path: string, orderId: OrderId, question?: string): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      if (question && !(await platform.dialogs.modal({ title: '提示', content: question }))) return false
      return (await requestOrRefused(path, { order_id: orderId })) !== null
    } catch {
      return false
    } finally {
      busy.value = false
    }
  }

  /** Puts the order's goods back into the cart and shows the cart. */
  async function buyAgain(orderId: OrderId): Promise<void> {
    if (await act('index/order.order/more_buy.html', orderId)) router.switchTab('pages/shopping/shopping')
  }

  return { busy, act, buyAgain }
}

export interface PayPopExposed {
  getpaylist(orderId: OrderId): void
}

export interface RepayRule {
  /** The payment mini program of this page, and the page opened in it. */
  program: string
  page: string
  /** Ask the user before leaving for the mini program (the order list does). */
  ask?: boolean
  /** When the pending payment is checked: each show, or once when the page is built. */
  check: 'shown' | 'mounted'
}

/**
 * The page inside the payment mini program. The program and its page are this app's own; the query of the
 * answer's path rides along, because it names the order (and its pay ticket) that the program is to charge.
 */
export function repayPath(page: string, answerPath: string | null | undefined): string {
  const query = typeof answerPath === 'string' && answerPath.includes('?') ? answerPath.slice(answerPath.indexOf('?') + 1) : ''
  return query ? `${page}?${query}` : page
}

export function useRepay(paylist: Ref<PayPopExposed | null>, rule: RepayRule) {
  const payshow = ref(false)
  /** From the channel's confirm until the hand-off is over: no second payment call. */
  const paying = ref(false)

  function openpay(orderId: OrderId): void {
    if (paying.value) return
    payshow.value = true
    void nextTick(() => paylist.value?.getpaylist(orderId))
  }

  function close(): void {
    payshow.value = false
  }

  const ask = () => platform.dialogs.modal({ title: '提示', content: '即将前往微信小程序完成支付，支付完成后请返回本应用' })

  async function repay(channelId: string, orderId: OrderId): Promise<void> {
    let reply
    try {
      reply = await requestOrRefused<RepayAnswer>('index/order.order/go_pay_order.html', { order_id: orderId, pay_channel_id: channelId })
    } catch {
      return
    }
    if (!reply) return
    const result = await payHandoff(
      reply.data,
      (d) => ({ id: rule.program, path: repayPath(rule.page, d.path) }),
      rule.ask ? { ask, storeWithoutService: true } : {},
    )
    if (result === 'not-launched') platform.dialogs.toast('无法打开微信支付，请稍后重试', { duration: 2000 })
  }

  function paysucces(channelId: string, orderId?: OrderId): void {
    payshow.value = false
    if (paying.value || orderId === undefined) return platform.dialogs.hideLoading()
    paying.value = true
    void repay(channelId, orderId).finally(() => {
      paying.value = false
    })
  }

  const { checkpaystatus } = usePendingPayCheck(close, { when: rule.check })
  return { payshow, paying, openpay, close, paysucces, checkpaystatus }
}
