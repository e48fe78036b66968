// What the community reads of the shared toggles (follow, collect, like, report): one place, so the post
// records fill their flags and counts the same way everywhere. The endpoints themselves answer here only
// while no other area registers them.
import { defineArea, fail, num, ok, type Ctx } from '../core/area'

type Kind = 'focus' | 'coll' | 'favor'

export interface ToggleState {
  /** "kind:type:id" → ids of the users who set it, in the order they did. */
  on: Record<string, number[]>
  reports: { user_id: number; id: number; type: number }[]
}

const key = (kind: Kind, type: number, id: number) => `${kind}:${type}:${id}`

function flip(state: ToggleState, kind: Kind, type: number, id: number, userId: number): boolean {
  const k = key(kind, type, id)
  const users = state.on[k] ?? []
  const set = !users.includes(userId)
  state.on[k] = set ? [userId, ...users] : users.filter((u) => u !== userId)
  return set
}

const area = defineArea<ToggleState>({
  name: 'community-toggles',
  init: () => ({ on: {}, reports: [] }),
  routes(api) {
    const toggle = (path: string, kind: Kind, field: 'coll_id' | 'id', types: number[]) =>
      api.standIn(path, ({ state, body, user }) => {
        const type = num(body.type)
        const id = num(body[field])
        if (!types.includes(type) || id <= 0) return fail('参数错误')
        if (kind === 'focus' && type === 1 && id === user.id) return fail('不能关注自己')
        const set = flip(state, kind, type, id, user.id)
        return ok({}, set ? '操作成功' : '已取消')
      })
    toggle('index/user.Focus/index.html', 'focus', 'coll_id', [1, 2])
    toggle('index/user.Collection/index.html', 'coll', 'coll_id', [1, 2])
    toggle('index/forum.forum/favorOperate.html', 'favor', 'id', [1, 2])
    api.standIn('index/user.person/report.html', ({ state, body, user }) => {
      state.reports.push({ user_id: user.id, id: num(body.id), type: num(body.type) })
      return ok({}, '举报成功')
    })
  },
})

export default area

type AnyCtx = Ctx<unknown>
const stateOf = (ctx: AnyCtx) => ctx.area(area)
const users = (ctx: AnyCtx, kind: Kind, type: number, id: number) => stateOf(ctx).on[key(kind, type, id)] ?? []

export const communityToggles = {
  isFollowing: (ctx: AnyCtx, userId: number, collId: number, type: number) => users(ctx, 'focus', type, collId).includes(userId),
  isCollected: (ctx: AnyCtx, userId: number, collId: number, type: number) => users(ctx, 'coll', type, collId).includes(userId),
  isFavored: (ctx: AnyCtx, userId: number, id: number, type: number) => users(ctx, 'favor', type, id).includes(userId),
  favorCount: (ctx: AnyCtx, id: number, type: number) => users(ctx, 'favor', type, id).length,
  collectCount: (ctx: AnyCtx, id: number, type: number) => users(ctx, 'coll', type, id).length,
  fansCount: (ctx: AnyCtx, userId: number) => users(ctx, 'focus', 1, userId).length,
  /** Users who liked, the latest first. */
  likers: (ctx: AnyCtx, id: number, type: number) => users(ctx, 'favor', type, id),
}
