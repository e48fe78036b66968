/*
 * Drives the actions of a post page against an HTTP double that holds each call until the test
 * answers it. postPage builds a fresh page with its record, one loaded comment and the actions,
 * and returns state(), a snapshot of what an action may change. The CASES table then runs once per
 * postToggle mode: snapshot, tap, answer, and compare with what changed() builds from the earlier
 * snapshot. The last block needs no answers for its aims; it reads the composing refs and the list
 * of open and close signals that postPage collects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { usePostActions, type PostActionOptions } from '../../src/composables/post-actions'
import { usePaged } from '../../src/composables/paged'
import type { PostComment, PostDetail, PostGoods } from '../../src/api/community'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import { heldHttp, okReply, refusedReply, settle } from './helpers'

/**
 * The counts in the fixtures are 2, 5, 4 and 0, no two alike, so a change that lands on the wrong
 * counter shows in the comparison.
 */
const POST: Partial<PostDetail> = { id: 7, user_id: 3, favor_status: 0, favor_num: 2, coll_status: 0, coll_num: 5, focus_status: 0 }
/**
 * The comment starts liked and its reply not liked, so one action is seen in both directions: the
 * comment goes from 4 to 3, the reply from 0 to 1.
 */
const COMMENT: PostComment = {
  id: 11,
  url: [],
  favor_status: 1,
  favor_num: 4,
  nickname: '小林',
  reply: [{ id: 12, favor_status: 0, favor_num: 0, nickname: '阿珍' }],
}
const GOODS: PostGoods = { goods_id: 21, link: { id: 5, type: 1 } }

type Actions = ReturnType<typeof usePostActions>

/**
 * Builds a new page per call. POST is spread and COMMENT cloned, so that a flip in one test cannot
 * change the fixtures that the next test starts from.
 */
async function postPage(postToggle: PostActionOptions['postToggle']) {
  const http = heldHttp()
  const dialogs = recordingDialogs()
  setPlatform({ http, dialogs, storage: memoryStorage() })
  const info = ref<Partial<PostDetail> | null>({ ...POST })
  // Each load hands out a new clone with favor_num 4. A list that is asked again therefore loses
  // local changes, which the last test of the file relies on.
  const comments = usePaged<PostComment>(async () => ({
    ok: true,
    data: { data: [structuredClone(COMMENT)], last_page: 1 },
    reply: okReply() as never,
  }))
  // Has to finish before any action or state() call, since both reach for the comment at index 0.
  await comments.restart()
  // reload only counts here and leaves info alone, so in reload mode a like is expected to give
  // reloads 1 with the post's own fields unchanged.
  let reloads = 0
  const composer: boolean[] = []
  const actions = usePostActions(
    { aid: ref('7'), info, reload: async () => void reloads++, comments },
    { postToggle, composer: (open) => void composer.push(open) },
  )
  // Copies the values out at the time of the call, so a snapshot taken before a tap keeps the old
  // numbers after the page changes.
  const state = () => {
    const c = comments.rows.value[0]!
    return {
      post: { ...info.value },
      comment: { favor_status: c.favor_status, favor_num: c.favor_num },
      reply: { favor_status: c.reply[0]!.favor_status, favor_num: c.reply[0]!.favor_num },
      reloads,
    }
  }
  return { http, dialogs, actions, state, composer, comments }
}

/**
 * Taken from state() itself: a field added to the snapshot becomes a type error in changed() until
 * it is handled there.
 */
type State = Awaited<ReturnType<typeof postPage>>['state'] extends () => infer S ? S : never
/**
 * Names just the differences from the earlier snapshot; a part left out is expected to stay as it
 * was.
 */
type Change = { post?: Partial<PostDetail>; comment?: object; reply?: object; reloads?: number }

/**
 * Two rows end alike in both modes: the follow is set in place even with reload, and the cart add
 * reloads even with flip. The comment and reply likes also change in place in both.
 */
const CASES: {
  action: string
  tap(a: Actions): void
  busy(a: Actions): boolean
  path: string
  fields: Record<string, unknown>
  after: Record<PostActionOptions['postToggle'], Change>
}[] = [
  {
    action: 'the post like',
    tap: (a) => a.zan(),
    busy: (a) => a.busy.like(),
    path: 'index/forum.forum/favorOperate.html',
    fields: { id: 7, type: 1 },
    after: { reload: { reloads: 1 }, flip: { post: { favor_status: 1, favor_num: 3 } } },
  },
  {
    action: 'the collect',
    tap: (a) => a.coll(),
    busy: (a) => a.busy.collect(),
    path: 'index/user.Collection/index.html',
    fields: { coll_id: 7, type: 1 },
    // a flipped collect leaves its count as loaded
    after: { reload: { reloads: 1 }, flip: { post: { coll_status: 1 } } },
  },
  {
    action: "the author's follow",
    // The follow sends the post's user_id, 3, under coll_id, where the collect sends the post id,
    // 7, under the same key.
    tap: (a) => a.focus(),
    busy: (a) => a.busy.follow(),
    path: 'index/user.Focus/index.html',
    fields: { coll_id: 3, type: 1 },
    after: { reload: { post: { focus_status: 1 } }, flip: { post: { focus_status: 1 } } },
  },
  {
    action: 'a comment like',
    // The tap takes the position in the list, while busy is asked by the row's own id, 11.
    tap: (a) => a.zanone(0),
    busy: (a) => a.busy.comment(11),
    path: 'index/forum.forum/favorOperate.html',
    fields: { id: 11, type: 2 },
    after: { reload: { comment: { favor_status: 0, favor_num: 3 } }, flip: { comment: { favor_status: 0, favor_num: 3 } } },
  },
  {
    action: 'a reply like',
    // The second index picks the reply inside the comment. The call still has type 2, as for a
    // comment, and differs by id alone.
    tap: (a) => a.zanone(0, 0),
    busy: (a) => a.busy.comment(12),
    path: 'index/forum.forum/favorOperate.html',
    fields: { id: 12, type: 2 },
    after: { reload: { reply: { favor_status: 1, favor_num: 1 } }, flip: { reply: { favor_status: 1, favor_num: 1 } } },
  },
  {
    action: 'a cart add',
    tap: (a) => a.addproduct(GOODS),
    busy: (a) => a.busy.cart(GOODS),
    path: 'index/cart.cart/create.html',
    fields: { goods_id: 21, link_id: 5, link_type: 1, cart_num: 1 },
    after: { reload: { reloads: 1 }, flip: { reloads: 1 } },
  },
]

function changed(before: State, change: Change): State {
  return {
    post: { ...before.post, ...change.post },
    comment: { ...before.comment, ...change.comment },
    reply: { ...before.reply, ...change.reply },
    reloads: change.reloads ?? before.reloads,
  }
}

describe('the actions of a post page', () => {
  for (const postToggle of ['reload', 'flip'] as const) {
    describe(`with post toggles that ${postToggle}`, () => {
      it.each(CASES)('$action: one call while it is out, under the loading indicator; the answer changes the page once', async (c) => {
        const { http, dialogs, actions, state } = await postPage(postToggle)
        const before = state()
        c.tap(actions)
        // Comes with the first call still unanswered, so it must not add a second entry to
        // http.held.
        c.tap(actions)
        expect(http.held.map((h) => [h.path, h.fields])).toEqual([[c.path, c.fields]])
        expect(c.busy(actions)).toBe(true)
        expect(dialogs.log.loading).toBe('加载中')
        http.held[0]!.answer(okReply())
        await settle()
        expect(c.busy(actions)).toBe(false)
        expect(state()).toEqual(changed(before, c.after[postToggle]))
      })

      // After the refusal the busy mark has to be lifted as well, or the second tap would be
      // swallowed and held would stay at one.
      it.each(CASES)('$action: a refusal changes nothing and lets the next tap through', async (c) => {
        const { http, actions, state } = await postPage(postToggle)
        const before = state()
        c.tap(actions)
        http.held[0]!.answer(refusedReply())
        await settle()
        expect(state()).toEqual(before)
        c.tap(actions)
        expect(http.held).toHaveLength(2)
      })
    })
  }

  it('other rows stay free while one row is out', async () => {
    const { http, actions } = await postPage('flip')
    actions.zanone(0)
    actions.zanone(0, 0)
    actions.addproduct(GOODS)
    actions.addproduct({ ...GOODS, goods_id: 22 })
    // Comment and reply likes carry id, cart adds carry goods_id. Four entries prove that the busy
    // mark belongs to one row or one product and not to the kind of action.
    expect(http.held.map((h) => h.fields.id ?? h.fields.goods_id)).toEqual([11, 12, 21, 22])
  })

  it('two likes of one comment in a row bring it back as it was', async () => {
    const { http, actions, state } = await postPage('flip')
    const before = state()
    for (const n of [0, 1]) {
      actions.zanone(0)
      // held grows by one entry per tap, so n picks the call just made. The comment goes from 4 to
      // 3 with status 0, then back to 4 with status 1.
      http.held[n]!.answer(okReply())
      await settle()
    }
    expect(state()).toEqual(before)
  })
})

describe("the composer's aim", () => {
  let page: Awaited<ReturnType<typeof postPage>>
  beforeEach(async () => {
    page = await postPage('reload')
  })

  it.each([
    { aim: 'the post', open: (a: Actions) => a.commentpl(1), want: { type: 1, fid: 7, pltxt: '添加优质评论' } },
    { aim: 'a comment', open: (a: Actions) => a.answer(0), want: { type: 2, cid: 11, rid: '', pltxt: '添加优质评论' } },
    { aim: 'a reply', open: (a: Actions) => a.answer(0, 0), want: { type: 3, cid: 11, rid: 12, pltxt: '@回复阿珍' } },
  ])('aims at $aim and opens the composer', ({ open, want }) => {
    open(page.actions)
    const { type, fid, cid, rid, pltxt } = page.actions.composing
    const aimed = { type: type.value, fid: fid.value, cid: cid.value, rid: rid.value, pltxt: pltxt.value }
    // toMatchObject compares just the keys listed in want, so a row says nothing about the refs it
    // leaves out, such as cid when the post is aimed at.
    expect(aimed).toMatchObject(want)
    expect(page.composer).toEqual([true])
  })

  // The first call leaves rid at 12. If the second did not reset it, the answer to the comment
  // would go out as one to that reply.
  it('a reply to a comment right after a reply to a reply sends no rid', () => {
    page.actions.answer(0, 0)
    page.actions.answer(0)
    expect(page.actions.composing.rid.value).toBe('')
  })

  // One comment is loaded, so index 3 points at nothing, and neither an open nor a close signal
  // may be sent.
  it('a row that is no longer listed opens nothing', () => {
    page.actions.answer(3)
    expect(page.composer).toEqual([])
  })

  it('a comment taken closes the composer and asks the record and the first comments again', async () => {
    // Sets 99 on the loaded rows first. Finding 4 again at the end shows that the list was really
    // loaded anew and not merely kept.
    page.comments.update(() => true, { favor_num: 99 })
    page.actions.successcomment()
    await settle()
    expect(page.composer).toEqual([false])
    expect(page.state().reloads).toBe(1)
    expect(page.comments.rows.value[0]!.favor_num).toBe(COMMENT.favor_num)
  })
})
