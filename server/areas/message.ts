// The unread-message count behind the message bells (home tab, cart tab), and which kinds of message
// notices each user receives.
import { defineArea, ok, text } from '../core/area'

export interface MessageSwitch {
  id: number
  name: string
  status: number
}

export interface MessageState {
  /** user id → unread messages */
  unread: Record<number, number>
  /** user id → ids of the notice kinds switched on; a user not listed has them all on */
  switchedOn: Record<number, number[]>
}

export const MESSAGE_KINDS = [
  { id: 1, name: '订单消息' },
  { id: 2, name: '物流消息' },
  { id: 3, name: '优惠活动' },
  { id: 4, name: '系统通知' },
] as const

export default defineArea<MessageState>({
  name: 'message',
  init: () => ({ unread: { 1: 3 }, switchedOn: { 1: [1, 2, 4] } }),
  inspect: (state, userId) => ({
    num: userId === null ? 0 : (state.unread[userId] ?? 0),
    switchedOn: userId === null ? [] : (state.switchedOn[userId] ?? MESSAGE_KINDS.map((k) => k.id)),
  }),
  routes(api) {
    // A guest simply has nothing unread; the bell must not send a shopper who is just browsing to the login.
    api.post('index/user.message/index.html', ({ state, user }) => ok({ num: user ? (state.unread[user.id] ?? 0) : 0 }))

    api.user('index/user.message/msgsetlist.html', ({ state, user }) => {
      const on = state.switchedOn[user.id] ?? MESSAGE_KINDS.map((k) => k.id)
      const child: MessageSwitch[] = MESSAGE_KINDS.map((k) => ({ ...k, status: on.includes(k.id) ? 1 : 0 }))
      return ok({ name: '接收新消息设置', child })
    })

    // ids is the complete set of kinds that are on ("" for none): each save replaces the last.
    api.user('index/user.message/submessage.html', ({ state, user, body }) => {
      const known = new Set<number>(MESSAGE_KINDS.map((k) => k.id))
      const ids = text(body.ids).split(',').filter(Boolean).map(Number)
      state.switchedOn[user.id] = MESSAGE_KINDS.map((k) => k.id).filter((id) => ids.includes(id) && known.has(id))
      return ok({}, '设置成功')
    })
  },
})
