// The message bell's unread count: asked every 5000 ms from an interval started once, when the page is
// first built; hiding or closing the page stops it for good (showing the page again does not restart it).
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { request } from '../api/request'
import { onHide, usePage } from '../platform/router'

export const UNREAD_POLL_MS = 5000

export function useUnreadPoll() {
  const { visible } = usePage()
  const msgnum = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function getmsg(): void {
    request<{ num?: number | string }>('index/user.message/index.html').then(
      ({ data }) => {
        msgnum.value = Number(data?.num) || 0
      },
      () => {},
    )
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  onMounted(() => {
    // A page whose chunk arrived after the user had already moved on was hidden before it was built:
    // its poll would never hear that hide, so it does not start at all.
    if (visible.value) timer = setInterval(getmsg, UNREAD_POLL_MS)
  })
  onHide(stop)
  onBeforeUnmount(stop)
  return { msgnum, getmsg, stop }
}
