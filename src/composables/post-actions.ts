// What a post page does with its post: like and collect it, follow its author, like a comment or a reply, add
// an attached goods item to the cart, and aim the composer at the post, a comment or a reply. Each action runs
// one call at a time (a comment like and a cart add per row) under the loading indicator, and changes the page
// only once the backend took it.
import { ref, type Ref } from 'vue'
import type { PostComment, PostDetail, PostGoods, PostReply } from '../api/community'
import { isSet } from '../api/records'
import type { Id } from '../api/types'
import { send } from '../api/request'
import { COLLECT, FAVOR, toggles } from '../api/toggles'
import { addPostGoods } from '../components/post-goods/cart-add'
import { platform } from '../platform'
import { useFollow } from './follow'
import { useKeyedFlights } from './guards'
import type { Paged } from './paged'

type Liked = Pick<PostReply, 'favor_status' | 'favor_num'>

/** A like's flag flipped and its count moved the same way, once per successful answer. */
export function flippedLike(row: Liked): Liked {
  const on = !isSet(row.favor_status)
  return { favor_status: on ? 1 : 0, favor_num: Math.max(0, (Number(row.favor_num) || 0) + (on ? 1 : -1)) }
}

export interface PostRecord {
  /** The post id the page was opened with (a comment goes to it while the record has not come). */
  aid: Readonly<Ref<string>>
  /** The post record shown, held in a deep ref (a flip on it is drawn). */
  info: Ref<Partial<PostDetail> | null>
  /** Asks the record again. */
  reload(): Promise<unknown>
  comments: Paged<PostComment>
}

/** 1 a comment on the post, 2 a reply to a comment, 3 a reply to a reply. */
export type ComposerType = 1 | 2 | 3

export interface PostActionOptions {
  /**
   * What the post's own like and collect do once the backend took them: `reload` asks the record again (its
   * counts and likers come fresh); `flip` flips the flag on the page, a like moving its count with it and a
   * collect leaving its count as loaded. A follow and a comment like always flip, a cart add always reloads
   * (the cart badge follows the record).
   */
  postToggle: 'reload' | 'flip'
  /** Shows or hides the page's composer. */
  composer(open: boolean): void
}

export function usePostActions({ aid, info, reload, comments }: PostRecord, { postToggle, composer }: PostActionOptions) {
  const flights = useKeyedFlights<string>()
  function toggle(key: string, work: () => Promise<unknown>): void {
    void flights.run(key, async () => {
      platform.dialogs.showLoading('加载中')
      await work()
    })
  }

  /** The post's like. */
  function zan(): void {
    const post = info.value
    if (post?.id === undefined) return
    const id = post.id
    toggle('like', async () => {
      if (!(await send(toggles.favor, { id, type: FAVOR.post })).ok) return
      if (postToggle === 'reload') await reload()
      else Object.assign(post, flippedLike(post))
    })
  }

  /** The post's collect. */
  function coll(): void {
    const post = info.value
    if (post?.id === undefined) return
    const id = post.id
    toggle('collect', async () => {
      if (!(await send(toggles.collect, { coll_id: id, type: COLLECT.post })).ok) return
      if (postToggle === 'reload') await reload()
      else post.coll_status = isSet(post.coll_status) ? 0 : 1
    })
  }

  const follow = useFollow((post: Partial<PostDetail>) => post.user_id, {
    followed: (post) => void (post.focus_status = isSet(post.focus_status) ? 0 : 1),
  })
  /** The author's follow. */
  function focus(): void {
    if (info.value) void follow.toggle(info.value)
  }

  /** The like of comment i, or of its reply j. */
  function zanone(i: number, j?: number): void {
    const parent = comments.rows.value[i]
    const row: PostComment | PostReply | undefined = j === undefined ? parent : parent?.reply[j]
    if (!parent || !row) return
    toggle(`comment-${row.id}`, async () => {
      if (!(await send(toggles.favor, { id: row.id, type: FAVOR.comment })).ok) return
      // The comment is found again by its id: another like on it may have replaced it meanwhile.
      comments.update(
        (c) => c.id === parent.id,
        (c) => (row === parent ? flippedLike(c) : { reply: c.reply.map((r) => (r.id === row.id ? { ...r, ...flippedLike(r) } : r)) }),
      )
    })
  }

  /** One piece of an attached goods item into the cart. */
  function addproduct(goods: PostGoods): void {
    toggle(`cart-${goods.goods_id}`, async () => {
      if ((await addPostGoods(goods)).ok) await reload()
    })
  }

  // ---- the composer's aim ----
  const type = ref<ComposerType>(1)
  const fid = ref<Id>('')
  const cid = ref<Id>('')
  const rid = ref<Id>('')
  const pltxt = ref('')

  /** Opens the composer for the post (1), comment i (2) or reply j of comment i (3). */
  function commentpl(t: ComposerType, i?: number, j?: number): void {
    if (t === 1) {
      fid.value = info.value?.id ?? aid.value
      pltxt.value = '添加优质评论'
    } else {
      const c = comments.rows.value[i ?? -1]
      if (!c) return
      cid.value = c.id
      const r = t === 3 ? c.reply[j ?? -1] : undefined
      rid.value = r?.id ?? ''
      pltxt.value = t === 3 ? '@回复' + (r?.nickname ?? '') : '添加优质评论'
    }
    type.value = t
    composer(true)
  }

  /** A tap on comment i (a reply to it) or on its reply j (a reply to that reply). */
  const answer = (i: number, j?: number) => commentpl(j === undefined ? 2 : 3, i, j)

  /** The backend took a comment or reply: the composer goes, the record and the first comments come again. */
  function successcomment(): void {
    composer(false)
    void reload()
    void comments.restart()
  }

  const busy = {
    like: () => flights.busy('like'),
    collect: () => flights.busy('collect'),
    follow: () => info.value !== null && follow.busy(info.value),
    comment: (id: Id) => flights.busy(`comment-${id}`),
    cart: (goods: PostGoods) => flights.busy(`cart-${goods.goods_id}`),
  }

  return { zan, coll, focus, zanone, addproduct, commentpl, answer, successcomment, busy, composing: { type, fid, cid, rid, pltxt } }
}
