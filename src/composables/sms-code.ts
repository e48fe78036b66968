// The SMS-code button shared by the account pages: one code request per tap, then 60 s before the next.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { request } from '../api/request'
import type { Fields } from '../api/sign'

export const SMS_CODE_PATH = 'index/applogin/phoneCode.html'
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
  let timer: ReturnType<typeof setTimeout> | null = null

  function tick(): void {
    timer = setTimeout(() => {
      if (time.value > 1) {
        time.value--
        codetext.value = `${time.value}s`
        tick()
        return
      }
      timer = null
      codetext.value = '重新获取'
      codeboolen.value = true
      time.value = SMS_WAIT_SECONDS
    }, 1000)
  }

  function settime(): void {
    if (timer !== null) return
    codeboolen.value = false
    codetext.value = `${time.value}s`
    tick()
  }

  function code(): void {
    if (!codeboolen.value) return
    request(SMS_CODE_PATH, fields()).then(settime, () => {})
  }

  function stop(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { codetext, codeboolen, time, code, settime, stop }
}
