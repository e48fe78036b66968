// What the order list's cards and the order detail do to an order: the confirmed actions (cancel, receipt,
// delete), buy again, and the re-payment through the pay pop-up and the payment hand-off.
import { nextTick, ref, type Ref } from 'vue'
import { send } from '../../api/request'
import { order, type OrderAction } from '../../api/order'
import { pay } from '../../api/pay'
import { platform } from '../../platform'
import { router } from '../../platform/router'
import { payHandoff, usePendingPayCheck } from '../../composables/pay-handoff'
import { useSingleFlight } from '../../composables/guards'
import type { PayPopExposed } from '../../components/paypop/types'
import type { Id } from '../../api/types'

export type { PayPopExposed } from '../../components/paypop/types'

/**
 * One action at a time: while a modal is open or a call is under way a second tap does nothing, so no order
 * is cancelled, confirmed or deleted twice. Resolves true when the backend did it.
 */
export function useOrderActions() {
  const flight = useSingleFlight()

  async function act(action: OrderAction, orderId: Id, question?: string): Promise<boolean> {
    let done = false
    await flight.run(async () => {
      if (question && !(await platform.dialogs.modal({ title: '提示', content: question }))) return
      done = (await send(order[action], { order_id: orderId })).ok
    })
    return done
  }

  /** Puts the order's goods back into the cart and shows the cart. */
  async function buyAgain(orderId: Id): Promise<void> {
    if (await act('moreBuy', orderId)) router.switchTab('pages/shopping/shopping')
  }

  return { busy: flight.busy, act, buyAgain }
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
 * The re-payment of an unpaid order. The program and its page are this page's own: the answer's path only says
 * that the payment goes on outside, and the payment mini program knows which order it is to charge.
 */
export function useRepay(paylist: Ref<PayPopExposed | null>, rule: RepayRule) {
  const payshow = ref(false)
  /** From the channel's confirm until the hand-off is over: no second payment call. */
  const paying = useSingleFlight()

  function openpay(orderId: Id): void {
    if (paying.busy.value) return
    payshow.value = true
    void nextTick(() => paylist.value?.getpaylist(orderId))
  }

  function close(): void {
    payshow.value = false
  }

  const ask = () => platform.dialogs.modal({ title: '提示', content: '即将前往微信小程序完成支付，支付完成后请返回本应用' })

  async function repay(channelId: string, orderId: Id): Promise<void> {
    const outcome = await send(pay.repay, { order_id: orderId, pay_channel_id: channelId })
    if (!outcome.ok) return
    await payHandoff(outcome.data, () => ({ id: rule.program, path: rule.page }), rule.ask ? { ask, storeWithoutService: true } : {})
  }

  function paysucces(channelId: string, orderId?: Id): void {
    payshow.value = false
    if (paying.busy.value || orderId === undefined) return platform.dialogs.hideLoading()
    void paying.run(() => repay(channelId, orderId))
  }

  const { checkpaystatus } = usePendingPayCheck(close, { when: rule.check })
  return { payshow, paying: paying.busy, openpay, close, paysucces, checkpaystatus }
}
