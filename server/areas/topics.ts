// Topics: one topic's record with the caller's follow, and its posts featured or hottest first. The topic
// categories and lists are the community area's; the follow relation lives in the toggles area.
import { defineArea, fail, num, ok, paged, text } from '../core/area'
import toggles, { isFollowing } from './toggles'
import community, { topicById, topicPosts } from './community'
import { FOLLOW } from '../../src/api/toggles'
import { topics, TOPIC_SORT, type TopicDetail } from '../../src/api/topics'

export interface TopicsState {
  /** topic id → views since the demo started */
  views: Map<number, number>
}

export default defineArea<TopicsState>({
  name: 'topics',
  init: () => ({ views: new Map() }),
  inspect: (state) => ({ views: Object.fromEntries(state.views) }),
  routes(api) {
    api.post(topics.detail.path, ({ state, body, user, area }) => {
      const t = topicById(num(text(body.topic_id)))
      if (!t) return fail('话题不存在')
      const views = (state.views.get(t.id) ?? 0) + 1
      state.views.set(t.id, views)
      const detail: TopicDetail = {
        image: t.cover_img.replace(/-\d+x\d+\.png$/, '-750x400.png'),
        name: t.name,
        intro: t.intro,
        num: t.num,
        view: t.view + views,
        focus_status: user ? isFollowing(area(toggles), user.id, t.id, FOLLOW.topic) : false,
      }
      return ok(detail)
    })

    api.post(topics.posts.path, (ctx) => {
      const t = topicById(num(text(ctx.body.tid)))
      if (!t) return fail('话题不存在')
      const sort = num(ctx.body.type)
      if (sort !== TOPIC_SORT.featured && sort !== TOPIC_SORT.hottest) return fail('参数错误')
      return paged(topicPosts(ctx, ctx.area(community), t.id, sort), ctx.body, 6)
    })
  },
})
