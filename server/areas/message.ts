// The unread-message count behind the message bells (home tab, cart tab).
import { defineArea, ok } from '../core/area'

export interface MessageState {
  /** user id → unread messages */
  unread: Record<number, number>
}

export default defineArea<MessageState>({
  name: 'message',
  init: () => ({ unread: { 1: 3 } }),
  inspect: (state, userId) => ({ num: userId === null ? 0 : (state.unread[userId] ?? 0) }),
  routes(api) {
    // A guest simply has nothing unread; the bell must not send a shopper who is just browsing to the login.
    api.post('index/user.message/index.html', ({ state, user }) => ok({ num: user ? (state.unread[user.id] ?? 0) : 0 }))
  },
})
