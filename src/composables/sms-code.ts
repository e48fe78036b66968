// The SMS-code button shared by the account pages: one code request per tap, then 60 s before the next. The
// wait is counted against the clock, so a page hidden meanwhile shows the true time left when it is shown.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { send } from '../api/request'
import { account } from '../api/account'
import type { Fields } from '../api/sign'
import { usePageInterval } from './page-timers'

export const SMS_WAIT_SECONDS = 60

/**
 * `fields` gives the request's fields at tap time (`mobile` and, on most pages, the page's `type`).
 * The button stays active until an answer arrives, so two quick taps send two requests; a success
 * while the countdown runs does not start another one.
 */
export function useSmsCode(fields: () => Fields) {
  const codetext = ref('获取验证码')
  const codeboolen = ref(true)
  const time = ref(SMS_WAIT_SECONDS)
  let endsAt = 0

  const ticker = usePageInterval(tick, 1000)

  function tick(): void {
    const left = Math.ceil((endsAt - Date.now()) / 1000)
    if (left > 0) {
      time.value = left
      codetext.value = `${left}s`
      return
    }
    ticker.stop()
    codetext.value = '重新获取'
    codeboolen.value = true
    time.value = SMS_WAIT_SECONDS
  }

  // an answer that comes after the button has gone starts no countdown
  let gone = false
  if (getCurrentInstance()) onBeforeUnmount(() => void (gone = true))

  function settime(): void {
    if (ticker.active.value || gone) return
    endsAt = Date.now() + SMS_WAIT_SECONDS * 1000
    codeboolen.value = false
    codetext.value = `${time.value}s`
    ticker.start()
  }

  async function code(): Promise<void> {
    if (!codeboolen.value) return
    const r = await send(account.smsCode, fields())
    if (r.ok) settime()
  }

  return { codetext, codeboolen, time, code, settime, stop: ticker.stop }
}
