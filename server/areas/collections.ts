// The collections page: what a member has collected, a kind at a time, and deleting several at once. The
// collect relations live in the toggles area, the goods in the catalogue and the posts in the community.
import { defineArea, fail, num, ok, paged, text, type Ctx } from '../core/area'
import { goodsCard } from '../data/catalog'
import catalog, { findGoods } from './catalog'
import toggles, { collectedBy, uncollect } from './toggles'
import community, { cardOf } from './community'
import { COLLECT } from '../../src/api/toggles'
import { collections, type CollectedGoods, type CollectedPost, type CollectKind } from '../../src/api/collections'

type AnyCtx = Ctx<unknown>

/**
 * A collection record's id: the kind in front of what was collected, so that one delete can name goods and
 * posts alike and no goods id is taken for a post id.
 */
const KIND_BASE = 1_000_000
export const collectionId = (kind: CollectKind, collId: number): number => kind * KIND_BASE + collId
const parseCollectionId = (id: number) => ({ kind: Math.floor(id / KIND_BASE), collId: id % KIND_BASE })

function goodsRows(ctx: AnyCtx, userId: number): CollectedGoods[] {
  const goods = ctx.area(catalog)
  return collectedBy(ctx.area(toggles), userId, COLLECT.goods).flatMap((goodsId) => {
    const g = findGoods(goods, goodsId)
    return g ? [{ ...goodsCard(g), original_price: g.original_price, id: collectionId(COLLECT.goods, g.goods_id) }] : []
  })
}

function postRows(ctx: AnyCtx, userId: number): CollectedPost[] {
  const state = ctx.area(community)
  return collectedBy(ctx.area(toggles), userId, COLLECT.post).flatMap((postId) => {
    const card = cardOf(ctx, state, postId)
    return card ? [{ ...card, id: collectionId(COLLECT.post, postId), coll_id: postId }] : []
  })
}

export default defineArea<Record<string, never>>({
  name: 'collections',
  init: () => ({}),
  routes(api) {
    api.user(collections.list.path, (ctx) => {
      const kind = num(ctx.body.type)
      if (kind === COLLECT.goods) return paged(goodsRows(ctx, ctx.user.id), ctx.body, 10)
      if (kind === COLLECT.post) return paged(postRows(ctx, ctx.user.id), ctx.body, 6)
      return fail('收藏类型错误')
    })

    api.user(collections.remove.path, (ctx) => {
      const ids = text(ctx.body.id)
        .split(',')
        .map((s) => num(s.trim()))
        .filter((n) => n > 0)
      if (!ids.length) return fail('请选择要删除的收藏')
      const t = ctx.area(toggles)
      for (const kind of Object.values(COLLECT)) {
        const collIds = ids.map(parseCollectionId).filter((c) => c.kind === kind).map((c) => c.collId)
        if (collIds.length) uncollect(t, ctx.user.id, kind, collIds)
      }
      return ok({}, '删除成功')
    })
  },
})
