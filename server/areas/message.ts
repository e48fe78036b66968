// The unread-message count behind the message bells (home tab, cart tab, my tab), which kinds of message
// notices each user receives, and the message centre with its three lists.
import { message as messageApi, type InteractionRow, type MessageKind, type MessageSwitch, type NoticeRow } from '../../src/api/message'
import { defineArea, ok, paged, text } from '../core/area'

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

const kind = (name: string, content: string, create_time: string, is_read: boolean, app_url: string): MessageKind => ({
  icon: `/demo/msg/${name}-96x96.png`,
  name,
  create_time,
  content,
  is_read,
  app_url,
})

const NOTICES = Array.from({ length: 14 }, (_, i): NoticeRow => ({
  create_time: `2026-12-${String(28 - i).padStart(2, '0')} 10:${String(i * 3).padStart(2, '0')}`,
  content: i % 3 === 0 ? `您的售后申请第${i + 1}号已受理，客服将尽快与您联系` : `您购买的商品已发货，订单号QV20261228${String(i).padStart(4, '0')}`,
  type: i % 3 === 0 ? 1 : 2,
  app_url: i % 3 === 0 ? 'pages/service/service' : 'pages/myorderlist/myorderlist?type=3',
}))

const ACTORS = [
  { avatar: '/demo/avatar/林小夏-120x120.png', sex: 1, nickname: '林小夏' },
  { avatar: '', sex: 0, nickname: '阿杰爱生活' },
  { avatar: '/demo/avatar/broken-avatar', sex: 1, nickname: '木子' },
]

const INTERACTIONS = Array.from({ length: 12 }, (_, i): InteractionRow => ({
  type: (i % 5) + 1,
  fid: 300 + i,
  kind: i % 2 === 0 ? 1 : 2,
  url: `/demo/post/图文${i + 1}-200x200.png`,
  cover_img: `/demo/post/视频${i + 1}-200x200.png`,
  ...ACTORS[i % ACTORS.length],
  create_time: `2026-12-${String(28 - i).padStart(2, '0')} 09:30`,
}))

export default defineArea<MessageState>({
  name: 'message',
  init: () => ({ unread: { 1: 3 }, switchedOn: { 1: [1, 2, 4] } }),
  inspect: (state, userId) => ({
    num: userId === null ? 0 : (state.unread[userId] ?? 0),
    switchedOn: userId === null ? [] : (state.switchedOn[userId] ?? MESSAGE_KINDS.map((k) => k.id)),
  }),
  routes(api) {
    // A guest simply has nothing unread; the bell must not send a shopper who is just browsing to the login.
    api.post(messageApi.unread.path, ({ state, user }) => ok({ num: user ? (state.unread[user.id] ?? 0) : 0 }))

    api.user(messageApi.settings.path, ({ state, user }) => {
      const on = state.switchedOn[user.id] ?? MESSAGE_KINDS.map((k) => k.id)
      const child: MessageSwitch[] = MESSAGE_KINDS.map((k) => ({ ...k, status: on.includes(k.id) ? 1 : 0 }))
      return ok({ name: '接收新消息设置', child })
    })

    // ids is the complete set of kinds that are on ("" for none): each save replaces the last.
    api.user(messageApi.saveSettings.path, ({ state, user, body }) => {
      const known = new Set<number>(MESSAGE_KINDS.map((k) => k.id))
      const ids = text(body.ids).split(',').filter(Boolean).map(Number)
      state.switchedOn[user.id] = MESSAGE_KINDS.map((k) => k.id).filter((id) => ids.includes(id) && known.has(id))
      return ok({}, '设置成功')
    })

    api.user(messageApi.centre.path, () =>
      ok([
        kind('系统通知', '您购买的商品已发货，订单号QV202612280001', '2026-12-28 10:00', false, 'pages/msglist/systemmsg'),
        kind('订阅消息', '林小夏 赞了你的动态', '2026-12-28 09:30', true, 'pages/msglist/submsg'),
        kind('新增关注', '阿杰爱生活 开始关注了您', '2026-12-27 20:15', false, 'pages/msglist/fucmsg'),
      ]),
    )
    api.user(messageApi.notices.path, ({ body }) => paged(NOTICES, body, 10))
    api.user(messageApi.interactions.path, ({ body }) => paged(INTERACTIONS, body, 10))
  },
})
