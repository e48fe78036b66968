// The unread-message count behind the message bells (home tab, cart tab, my tab), which kinds of message
// notices each user receives, and the message centre with its three lists.
import { message as messageApi, type InteractionRow, type MessageKind, type MessageSwitch, type NoticeRow } from '../../src/api/message'
import { defineArea, ok, paged, text, type Ctx } from '../core/area'
import { demoPeople } from '../data/people'
import community, { authorOf } from './community'
import { fanRows } from './people'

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

/** Who acts in the interactions: the demo people, in turn. */
const ACTOR_IDS = demoPeople.map((p) => p.user_id)

/** What each interaction type says in the message centre's preview. */
const DONE: Record<number, string> = { 1: '评论了你的动态', 2: '赞了你的动态', 3: '回复了你的评论', 4: '赞了你的评论', 5: '在评论中@了你' }

/**
 * The interactions, the latest first: each names a post that exists, with that post's kind and picture, and
 * a demo person as the actor.
 */
function interactions(ctx: Ctx<unknown>): InteractionRow[] {
  const posts = ctx.area(community).posts.filter((p) => p.id < 1000)
  if (!posts.length) return []
  return Array.from({ length: 12 }, (_, i): InteractionRow => {
    const post = posts[i % posts.length]
    const media = post.path[0] ?? { url: '', cover_img: '' }
    return {
      type: (i % 5) + 1,
      fid: post.id,
      kind: post.kind,
      url: post.kind === 1 ? media.url : '',
      cover_img: post.kind === 1 ? '' : media.cover_img,
      ...authorOf(ctx, ACTOR_IDS[i % ACTOR_IDS.length]),
      create_time: `2026-12-${String(28 - i).padStart(2, '0')} 09:30`,
    }
  })
}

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

    // Each kind's preview is the first row of its own list, so the centre and the lists tell the same story.
    api.user(messageApi.centre.path, (ctx) => {
      const notice = NOTICES[0]
      const act = interactions(ctx)[0]
      const fan = fanRows(ctx, ctx.user.id, ctx.user)[0]
      return ok([
        kind('系统通知', notice.content, notice.create_time, false, 'pages/msglist/systemmsg'),
        kind('订阅消息', act ? `${act.nickname} ${DONE[Number(act.type)]}` : '暂无新消息', act?.create_time ?? '', true, 'pages/msglist/submsg'),
        kind('新增关注', fan ? `${fan.userInfo?.nickname ?? ''} 开始关注了您` : '暂无新的关注', fan?.create_time ?? '', false, 'pages/msglist/fucmsg'),
      ])
    })
    api.user(messageApi.notices.path, ({ body }) => paged(NOTICES, body, 10))
    api.user(messageApi.interactions.path, (ctx) => paged(interactions(ctx), ctx.body, 10))
  },
})
