// Follows, collects, likes and reports: one relation store for every area that shows them (a post's like
// count, a user's fans, a goods item's collect state). Other areas read it through the readers below.
import { COLLECT, FAVOR, FOLLOW, REPORT, toggles as paths } from '../../src/api/toggles'
import { defineArea, fail, num, ok } from '../core/area'
import catalog, { findGoods } from './catalog'

interface Relation {
  user_id: number
  type: number
  id: number
}

export interface TogglesState {
  follows: Relation[]
  collects: Relation[]
  favors: Relation[]
  reports: (Relation & { at: number })[]
}

/** The demo's people follow each other and the demo accounts a little, so that every list has rows. */
const seedFollows: [number, number][] = [
  [101, 102], [101, 103], [102, 101], [103, 101], [104, 101], [105, 101], [105, 102], [106, 103],
  [101, 1], [102, 1], [103, 1], [1, 101], [1, 102], [2, 101], [2, 1],
]

function has(list: Relation[], userId: number, type: number, id: number): boolean {
  return list.some((r) => r.user_id === userId && r.type === type && r.id === id)
}

/** Flips one relation; true when it is now set. */
function flip(list: Relation[], userId: number, type: number, id: number): boolean {
  const at = list.findIndex((r) => r.user_id === userId && r.type === type && r.id === id)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.push({ user_id: userId, type, id })
  return true
}

export function isFollowing(state: TogglesState, userId: number, collId: number, type: number = FOLLOW.user): boolean {
  return has(state.follows, userId, type, collId)
}

/** Who follows `collId` (a user or a topic), earliest first. */
export function followersOf(state: TogglesState, collId: number, type: number = FOLLOW.user): number[] {
  return state.follows.filter((r) => r.type === type && r.id === collId).map((r) => r.user_id)
}

/** What `userId` follows (users or topics), earliest first. */
export function followedBy(state: TogglesState, userId: number, type: number = FOLLOW.user): number[] {
  return state.follows.filter((r) => r.type === type && r.user_id === userId).map((r) => r.id)
}

export function isCollected(state: TogglesState, userId: number, collId: number, type: number): boolean {
  return has(state.collects, userId, type, collId)
}

/** What `userId` has collected of one kind, latest first. */
export function collectedBy(state: TogglesState, userId: number, type: number): number[] {
  return state.collects.filter((r) => r.type === type && r.user_id === userId).map((r) => r.id).reverse()
}

export function collectCount(state: TogglesState, collId: number, type: number): number {
  return state.collects.filter((r) => r.type === type && r.id === collId).length
}

/** Drops collections of `userId` (the collections page's delete). */
export function uncollect(state: TogglesState, userId: number, type: number, ids: readonly number[]): number {
  const before = state.collects.length
  state.collects = state.collects.filter((r) => !(r.user_id === userId && r.type === type && ids.includes(r.id)))
  return before - state.collects.length
}

export function isFavored(state: TogglesState, userId: number, id: number, type: number): boolean {
  return has(state.favors, userId, type, id)
}

/** Likes given by users, added to the count a record was seeded with. */
export function favorCount(state: TogglesState, id: number, type: number): number {
  return state.favors.filter((r) => r.type === type && r.id === id).length
}

/** Who liked a post or comment, latest first. */
export function favoredBy(state: TogglesState, id: number, type: number): number[] {
  return state.favors.filter((r) => r.type === type && r.id === id).map((r) => r.user_id).reverse()
}

const validType = (type: number, kinds: Record<string, number>) => Object.values(kinds).includes(type)

export default defineArea<TogglesState>({
  name: 'toggles',
  init: () => ({
    follows: seedFollows.map(([user_id, id]) => ({ user_id, type: FOLLOW.user, id })),
    collects: [],
    favors: [],
    reports: [],
  }),
  inspect: (state, userId) =>
    userId === null
      ? state
      : {
          follows: state.follows.filter((r) => r.user_id === userId).map(({ type, id }) => ({ type, id })),
          collects: state.collects.filter((r) => r.user_id === userId).map(({ type, id }) => ({ type, id })),
          favors: state.favors.filter((r) => r.user_id === userId).map(({ type, id }) => ({ type, id })),
          reports: state.reports.filter((r) => r.user_id === userId).map(({ type, id }) => ({ type, id })),
        },
  routes(api) {
    api.user(paths.follow.path, ({ state, body, user }) => {
      const type = num(body.type)
      const id = num(body.coll_id)
      if (!validType(type, FOLLOW) || id <= 0) return fail('关注对象不存在')
      if (type === FOLLOW.user && id === user.id) return fail('不能关注自己')
      return flip(state.follows, user.id, type, id) ? ok({}, '关注成功') : ok({}, '已取消关注')
    })

    api.user(paths.collect.path, ({ state, body, user, area }) => {
      const type = num(body.type)
      let id = num(body.coll_id)
      if (!validType(type, COLLECT) || id <= 0) return fail('收藏类型错误')
      if (type === COLLECT.goods) {
        const g = findGoods(area(catalog), body.coll_id)
        if (!g) return fail('商品已下架')
        id = g.goods_id
      }
      return flip(state.collects, user.id, type, id) ? ok({}, '收藏成功') : ok({}, '已取消收藏')
    })

    api.user(paths.favor.path, ({ state, body, user }) => {
      const type = num(body.type)
      const id = num(body.id)
      if (!validType(type, FAVOR) || id <= 0) return fail('点赞对象不存在')
      return flip(state.favors, user.id, type, id) ? ok({}, '点赞成功') : ok({}, '已取消点赞')
    })

    api.user(paths.report.path, ({ state, body, user }) => {
      const type = num(body.type)
      const id = num(body.id)
      if (!validType(type, REPORT) || id <= 0) return fail('举报对象不存在')
      state.reports.push({ user_id: user.id, type, id, at: Date.now() })
      return ok({}, '举报成功')
    })
  },
})
