// What every road to paying an order shares: the hand-off of a pay answer (the outside payment in the WeChat
// mini program, or the pay result at once) and the pending-payment check when the paying page is shown again.
import { onMounted } from 'vue'
import { platform } from '../platform'
import { onShow, onUnload, router, usePage } from '../platform/router'
import { send } from '../api/request'
import { pay, type PayAnswer } from '../api/pay'
import { pageUrl } from '../routes/page-url'
import type { MiniProgramTarget } from '../platform/miniprogram'
import { useSingleFlight } from './guards'

/** The storage key of the one order whose outside payment was launched and not checked yet. */
export const PENDING_ORDER_KEY = 'order_id'

export type HandoffResult = 'result' | 'launched' | 'not-launched' | 'declined'

export interface HandoffOptions {
  /** Asked once the share services are known, before anything is launched or stored; false does neither. */
  ask?: () => Promise<boolean>
  /** After a yes, store the order id even when no "weixin" service is offered (a later show checks it). */
  storeWithoutService?: boolean
}

export function openPayResult(orderId: string | number | undefined): void {
  router.redirect(pageUrl('pages/success/success', { order_id: orderId }))
}

/**
 * Hands a successful pay answer on. Without `path` the pay result takes the paying page's place; with one the
 * mini program named by `target` is launched. The order id is stored before the launch, so that a return the
 * platform reports at once is already checked against it.
 */
export async function payHandoff(data: Partial<PayAnswer>, target: (data: Partial<PayAnswer>) => MiniProgramTarget, options: HandoffOptions = {}): Promise<HandoffResult> {
  platform.dialogs.hideLoading()
  if (data.path === undefined || data.path === null) {
    openPayResult(data.order_id)
    return 'result'
  }
  let services
  try {
    services = await platform.miniprogram.getServices()
  } catch (err) {
    console.error('获取分享服务列表失败：' + (err instanceof Error ? err.message : String(err)))
    return 'not-launched'
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (options.ask && !(await options.ask())) return 'declined'
  if (!weixin) {
    if (options.storeWithoutService) platform.storage.set(PENDING_ORDER_KEY, String(data.order_id ?? ''))
    return 'not-launched'
  }
  platform.storage.set(PENDING_ORDER_KEY, String(data.order_id ?? ''))
  try {
    await weixin.launchMiniProgram(target(data))
  } catch (err) {
    platform.storage.remove(PENDING_ORDER_KEY)
    console.error('[pay] launch failed: ' + (err instanceof Error ? err.message : String(err)))
    return 'not-launched'
  }
  return 'launched'
}

/**
 * The pending-payment check, run each time the page is shown and when the user comes back from the mini
 * program while the page is on top (or, with `when: 'mounted'`, once when the page is built): paid opens the
 * pay result in the page's place; unpaid forgets the order, shows "支付失败" and calls onUnpaid. A failed call
 * keeps the key for the next check.
 */
export function usePendingPayCheck(onUnpaid: () => void, { when = 'shown' }: { when?: 'shown' | 'mounted' } = {}) {
  const { visible } = usePage()
  const asking = useSingleFlight()

  function checkpaystatus(): void {
    const orderId = platform.storage.get(PENDING_ORDER_KEY)
    if (!orderId) return
    void asking.run(async () => {
      const outcome = await send(pay.status, { order_id: orderId })
      if (!outcome.ok) return
      if (outcome.data.pay_status) return openPayResult(orderId)
      platform.storage.remove(PENDING_ORDER_KEY)
      platform.dialogs.toast('支付失败', { duration: 1500, icon: 'none' })
      onUnpaid()
    })
  }

  if (when === 'mounted') {
    onMounted(checkpaystatus)
    return { checkpaystatus }
  }
  onShow(checkpaystatus)
  const off = platform.miniprogram.onReturn(() => {
    if (visible.value) checkpaystatus()
  })
  onUnload(off)
  return { checkpaystatus }
}
