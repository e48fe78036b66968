// A form's send button: one call at a time, unlocked again when the backend refused it or no answer came,
// and kept locked after success, since the page then moves on and a second tap would send the form twice.
import { ref } from 'vue'
import { requestOrRefused, type ApiReply } from '../api/request'
import type { Fields } from '../api/sign'

export function useSingleSend() {
  const sending = ref(false)
  const sent = ref(false)

  /** Sends unless a send is under way or done; `done` runs with the answer of a successful call. */
  function send<T = unknown>(path: string, fields: Fields, done: (reply: ApiReply<T>) => void): void {
    if (sending.value || sent.value) return
    sending.value = true
    requestOrRefused<T>(path, fields).then(
      (reply) => {
        sending.value = false
        if (!reply) return
        sent.value = true
        done(reply)
      },
      () => {
        sending.value = false
      },
    )
  }

  return { sending, sent, send }
}
