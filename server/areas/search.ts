// Search: the user's search history (paged, with delete) and the results of each tab.
import { defineArea, fail, num, ok, paged, text } from '../core/area'
import { goodsCard } from '../data/catalog'
import catalog from './catalog'
import { sortGoods } from './category'
import { search, type HistoryRow as HistoryRecord, type PostCard as PostRecord } from '../../src/api/search'

/**
 * The row as stored. The history route picks out id and key_word by name, so a field added here
 * stays on the server until it is listed there too.
 */
export interface HistoryRow extends HistoryRecord {
  id: number
  /** Whose search it was: kept here, never sent. */
  user_id: number
}

export interface PostCard extends PostRecord {
  id: number
  kind: number
  title: string
  /**
   * The image itself for kind 1, the video file for kind 2; a video's still picture is in
   * cover_img, which is empty for kind 1.
   */
  url: string
  cover_img: string
  topic_name: string
  avatar: string
  sex: number
  nickname: string
  favor_num: number
}

export interface SearchState {
  history: HistoryRow[]
  nextId: number
  posts: PostCard[]
}

const postPic = (name: string) => `/demo/post/${encodeURIComponent(name)}-345x460.png`

function init(): SearchState {
  // Twelve searches for user 1, with ids 1 to 12 and 13 as the next. The newest has the lowest id
  // here, so recency is told by position in the list and not by id.
  const words = ['红茶', '耳机', '保温杯', '大米', 'T恤', '苹果', '围巾', '电煮锅', '绘本', '鸡蛋', '姜茶', '手环']
  return {
    // newest first
    history: words.map((key_word, i) => ({ id: i + 1, user_id: 1, key_word })),
    nextId: words.length + 1,
    posts: [
      { id: 501, kind: 1, title: '春天的第一杯红茶，汤色太美了', url: postPic('红茶茶汤'), cover_img: '', topic_name: '下午茶时光', avatar: '/demo/avatar/茶小姐-120x120.png', sex: 1, nickname: '茶小姐', favor_num: 268 },
      { id: 502, kind: 2, title: '降噪耳机地铁实测，真的安静', url: '/demo/video/耳机实测.mp4', cover_img: postPic('耳机实测封面'), topic_name: '数码测评', avatar: '', sex: 0, nickname: '数码老王', favor_num: 1024 },
      { id: 503, kind: 1, title: '一周早餐不重样：鸡蛋的十种做法', url: postPic('早餐鸡蛋'), cover_img: '', topic_name: '', avatar: '/demo/missing/broken-avatar.png', sex: 1, nickname: '美食阿梅', favor_num: 87 },
      { id: 504, kind: 2, title: '保温杯里泡红茶，办公室续命神器', url: '/demo/video/保温杯红茶.mp4', cover_img: postPic('保温杯红茶封面'), topic_name: '好物分享', avatar: '/demo/avatar/家居达人-120x120.png', sex: 0, nickname: '家居达人', favor_num: 45 },
    ],
  }
}

/**
 * An empty keyword lets everything through, so a tab opened without a search lists all its rows.
 * The comparison is case-sensitive: "t恤" does not find "T恤".
 */
const matches = (title: string, keyword: string) => keyword === '' || title.includes(keyword)

export default defineArea<SearchState>({
  name: 'search',
  init,
  inspect: (state, userId) => state.history.filter((h) => userId === null || h.user_id === userId),
  routes(api) {
    // A guest has no history; the search page stays usable without a login.
    api.post(search.history.path, ({ state, user, body }) =>
      paged(user ? state.history.filter((h) => h.user_id === user.id).map(({ id, key_word }) => ({ id, key_word })) : [], body, 10),
    )
    api.user(search.remove.path, ({ state, user, body }) => {
      // Both the id and the owner must match, so a user cannot delete a row from someone else's
      // history.
      const at = state.history.findIndex((h) => h.id === num(body.id) && h.user_id === user.id)
      if (at < 0) return fail('记录不存在')
      state.history.splice(at, 1)
      return ok({}, '删除成功')
    })
    api.post(search.results.path, ({ state, user, body, area }) => {
      const keyword = text(body.keyword).trim()
      // Recorded on the first page of the goods tab alone; loading page 2 or switching to another
      // tab with the same word leaves the history untouched.
      if (user && keyword !== '' && num(body.page) <= 1 && num(body.type) === 1) {
        // Dropping the earlier row first means a repeated search moves to the top under a new id
        // instead of appearing twice. Other users' rows with the same word stay.
        state.history = state.history.filter((h) => !(h.user_id === user.id && h.key_word === keyword))
        state.history.unshift({ id: state.nextId++, user_id: user.id, key_word: keyword })
      }
      // A type read as 0 falls back to the goods tab, but the test above wants an exact 1, so such
      // a request is not put into the history.
      const type = num(body.type) || 1
      if (type === 1) {
        // filter returns a new array, so sorting the rows cannot disturb the order of the
        // catalog's own list.
        const rows = area(catalog).goods.filter((g) => matches(g.title, keyword))
        return paged(sortGoods(rows, body).map(goodsCard), body, 6)
      }
      // The topic name is searched along with the title: "下午茶" finds post 501 through its topic
      // although the title lacks the word.
      if (type === 2) return paged(state.posts.filter((p) => matches(p.title + p.topic_name, keyword)), body, 10)
      // live rooms, users and topics: the app lists none of them yet
      return paged([], body, 10)
    })
  },
})
