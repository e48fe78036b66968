// The message bell's unread count: asked every 5000 ms from an interval started once, when the page is
// first built; hiding or closing the page stops it for good (showing the page again does not restart it).
import { onMounted, ref } from 'vue'
import { send } from '../api/request'
import { message } from '../api/message'
import { onHide, usePage } from '../platform/router'
import { usePageInterval } from './page-timers'

export const UNREAD_POLL_MS = 5000

export function useUnreadPoll() {
  const { visible } = usePage()
  const msgnum = ref(0)

  async function getmsg(): Promise<void> {
    const r = await send(message.unread, {})
    if (r.ok) msgnum.value = Number(r.data.num) || 0
  }

  const poll = usePageInterval(() => void getmsg(), UNREAD_POLL_MS, { pauseOnHide: false })

  onMounted(() => {
    // A page whose chunk arrived after the user had already moved on was hidden before it was built:
    // its poll would never hear that hide, so it does not start at all.
    if (visible.value) poll.start()
  })
  onHide(poll.stop)
  return { msgnum, getmsg, stop: poll.stop }
}
