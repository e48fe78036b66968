// A save button's call: one at a time, so a double tap never saves twice; the button is free again once the
// call is over, whatever the answer, and a refused save leaves everything the user typed in place.
import { ref } from 'vue'
import { request, type ApiReply } from '../api/request'
import type { Fields } from '../api/sign'

export function useSingleSend() {
  const busy = ref(false)
  /** Sends unless a call is out; `done` runs on success only. Returns whether it sent. */
  function send<T = unknown>(path: string, fields: Fields, done: (reply: ApiReply<T>) => void = () => {}): boolean {
    if (busy.value) return false
    busy.value = true
    request<T>(path, fields, {
      answered: () => {
        busy.value = false
      },
    }).then(done, () => {})
    return true
  }
  return { busy, send }
}
