// A send button's call: one at a time, so a double tap never sends twice. The button is free again when the
// backend refused the call or no answer came, so a refused save leaves everything the user typed in place.
// With `once`, it stays locked after a success: the page then moves on, and a second send would repeat it.
// (New pages use useSingleFlight of guards.ts with send(); this stays for the pages not moved yet.)
import { ref } from 'vue'
import { call, type ApiReply } from '../api/request'
import type { Fields } from '../api/sign'

export function useSingleSend({ once = false }: { once?: boolean } = {}) {
  const busy = ref(false)
  const sent = ref(false)

  /** Sends unless a call is out (or, with `once`, one succeeded); `done` runs on success. Returns whether it sent. */
  function send<T = unknown>(path: string, fields: Fields, done: (reply: ApiReply<T>) => void = () => {}): boolean {
    if (busy.value || (once && sent.value)) return false
    busy.value = true
    void call<T>(path, fields).then((outcome) => {
      busy.value = false
      if (!outcome.ok) return
      sent.value = true
      done(outcome.reply)
    })
    return true
  }

  return { busy, sending: busy, sent, send }
}
