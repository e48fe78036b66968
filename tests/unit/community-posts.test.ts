// The community's shared rules: the two-column layout, the post route, the way back from a post, the
// author's home, the share link, the answer readers, and the share sheet's loading indicator.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { twoColumns, titleLines } from '../../src/components/post-list/layout'
import { postPage, postUrl } from '../../src/routes/post-route'
import { homeUrl, postBackMove } from '../../src/pages/communityinfo/post-page'
import { flippedLike } from '../../src/composables/post-actions'
import { postShareLink } from '../../src/components/post-share/share-link'
import { coverOf, mediaPicture, readComment, readDetail } from '../../src/api/community'
import { isSet } from '../../src/api/records'
import { settings } from '../../src/settings'
import { setPlatform } from '../../src/platform'
import { recordingShare } from '../../src/platform/share'
import PostShare from '../../src/components/post-share/post-share.vue'
import { settle, useDoubles } from './helpers'

/**
 * Route values travel inside query strings, so the expected URLs hold slashes as %2F. The helper
 * keeps those expectations readable.
 */
const enc = encodeURIComponent

describe('two columns that grow downwards', () => {
  // Heights are passed as the items themselves. The 10 goes left, then 3, 3 and 3 stack up on the
  // right to 9, still below 10. With all six, the 9 goes right (18) and the 1 goes left (11).
  // Placement depends only on the cards before it, which is why appending rows cannot move an
  // earlier card.
  it('puts each card in the shorter column and never moves a card when rows are appended', () => {
    const heights = [10, 3, 3, 3, 9, 1]
    const first = twoColumns(heights.slice(0, 4), (h) => h)
    expect(first.left.map((c) => c.index)).toEqual([0])
    expect(first.right.map((c) => c.index)).toEqual([1, 2, 3])
    const more = twoColumns(heights, (h) => h)
    expect(more.left.map((c) => c.index).slice(0, 1)).toEqual([0])
    expect(more.right.map((c) => c.index).slice(0, 3)).toEqual([1, 2, 3])
    // The merged indices show that no card is lost or placed twice. The default sort compares as
    // text, which is correct here only because the indices are single digits.
    expect([...more.left, ...more.right].map((c) => c.index).sort()).toEqual([0, 1, 2, 3, 4, 5])
  })

  // The left column starts at 5, so card 0 goes right and makes both columns 5 high. The tie then
  // sends card 1 left, which gives one card on each side.
  it('counts a leading cell (the publish tile) in the left column', () => {
    const { left, right } = twoColumns([5, 5], (h) => h, 5)
    expect([left.length, right.length]).toEqual([1, 1])
    expect(right[0].index).toBe(0)
  })

  // Twelve characters still fit on one line and the thirteenth starts a second. An empty title
  // takes no line at all, so it must add no title height.
  it.each([
    ['', 0],
    ['短标题', 1],
    ['一二三四五六七八九十一二', 1],
    ['一二三四五六七八九十一二三', 2],
  ])('a title of "%s" takes %i lines', (title, lines) => expect(titleLines(title)).toBe(lines))
})

describe('the post route', () => {
  // Kind 1 matches as a number or as text, because the value may come from a record or from a
  // query. Anything else shown here, a missing kind included, falls through to the video page.
  it.each<[unknown, string]>([
    [1, 'pages/communityinfo/communityinfo'],
    ['1', 'pages/communityinfo/communityinfo'],
    [2, 'pages/communityinfo/videoinfo'],
    [undefined, 'pages/communityinfo/videoinfo'],
  ])('kind %s opens %s', (kind, page) => expect(postPage(kind)).toBe(page))

  // The opener's own aid and lastpath must stay out: the new URL already has both, and a second
  // copy would compete with the post's id and the way back.
  it('encodes the id once and carries the opener keys but lastpath and aid when asked', () => {
    const from = { route: 'pages/community/topicinfo', options: { topid: '9', aid: '3', lastpath: enc('pages/community/topic') } }
    // Without the carry option only the id and the opener's route travel, so topid is missing
    // here. The ampersand in the id becomes %26, otherwise it would end the aid value early.
    expect(postUrl('a&b', 1, from)).toBe(`/pages/communityinfo/communityinfo?aid=a%26b&lastpath=${enc('pages/community/topicinfo')}`)
    expect(postUrl(5, 2, from, { carry: true })).toBe(`/pages/communityinfo/videoinfo?aid=5&lastpath=${enc('pages/community/topicinfo')}&topid=9`)
  })
})

describe('the way back from a post', () => {
  // A tab route wins over the requested move: the second row asks for reopen and still gets
  // switchTab, with a bare route and no query. The requested move counts only for a known page
  // that is not a tab. A missing or unknown return route ends at Discover by reopen, even when
  // open was asked for.
  it.each<[string, Record<string, string>, 'open' | 'reopen', unknown]>([
    ['a tab route switches', { aid: '1', lastpath: enc('pages/my/my') }, 'open', { move: 'switchTab', route: 'pages/my/my' }],
    ['oldpath stands in for a missing lastpath', { aid: '1', oldpath: enc('pages/live/live') }, 'reopen', { move: 'switchTab', route: 'pages/live/live' }],
    ['no return route reopens Discover', { aid: '1' }, 'open', { move: 'reopen', url: '/pages/community/community' }],
    ['a route outside the app reopens Discover', { aid: '1', lastpath: enc('pages/x/y') }, 'open', { move: 'reopen', url: '/pages/community/community' }],
    [
      'another page gets the keys but lastpath, oldpath and goodid',
      { aid: '1', lastpath: enc('pages/home/home'), uid: '7', goodid: '3', oldpath: enc('pages/my/my') },
      'open',
      { move: 'open', url: '/pages/home/home?aid=1&uid=7' },
    ],
    ['the video page reopens it', { aid: '1', lastpath: enc('pages/home/home'), uid: '7' }, 'reopen', { move: 'reopen', url: '/pages/home/home?aid=1&uid=7' }],
  ])('%s', (_name, options, move, expected) => expect(postBackMove(options, move)).toEqual(expected))
})

describe("the author's home", () => {
  const route = 'pages/communityinfo/communityinfo'
  // The new uid names the author, so a uid the page already holds is renamed to oid rather than
  // sent twice: author 102 on a page with uid 104 gives uid=102 and oid=104. The page's own
  // lastpath is replaced by the current route. The text "0" in is_self must count as unset, or
  // author 3 would lose the uid.
  it.each<[string, { user_id?: number; is_self?: unknown }, Record<string, string>, string]>([
    ['the author, then lastpath and the keys', { user_id: 102 }, { aid: '5' }, `/pages/home/home?uid=102&lastpath=${enc(route)}&aid=5`],
    ["the viewer's own home has no uid", { user_id: 1, is_self: 1 }, { aid: '5' }, `/pages/home/home?lastpath=${enc(route)}&aid=5`],
    ['a uid of the page travels as oid, never as uid', { user_id: 102 }, { aid: '5', uid: '104', lastpath: enc('pages/home/home') }, `/pages/home/home?uid=102&lastpath=${enc(route)}&aid=5&oid=104`],
    ['"0" is not set', { user_id: 3, is_self: '0' }, {}, `/pages/home/home?uid=3&lastpath=${enc(route)}`],
  ])('%s', (_name, record, options, url) => expect(homeUrl(record, route, options)).toBe(url))
})

describe('records', () => {
  // Plain truthiness would be wrong for two of these rows: the texts "0" and "false" are truthy in
  // JavaScript but must read as not set.
  it.each<[unknown, boolean]>([
    [1, true], ['1', true], [true, true], [0, false], ['0', false], ['', false], [null, false], [undefined, false], ['false', false],
  ])('flag %s is %s', (flag, set) => expect(isSet(flag)).toBe(set))

  // The reader keeps "no goods field" (undefined) apart from "an empty list", so callers can tell
  // the two cases apart.
  it('a post without goods has none; an empty list stays an empty list; broken rows are dropped', () => {
    expect(readDetail({ id: 1 }).goods).toBeUndefined()
    expect(readDetail({ id: 1, goods: [] }).goods).toEqual([])
    // Cleaning works on two levels: the null row leaves the goods list, and inside the remaining
    // row the labels 7 and "" go, leaving one. A path or favor_avatar that is not a list becomes
    // an empty one, so it can be looped over without a check.
    expect(readDetail({ id: 1, goods: [null, { goods_id: 3, label: ['包邮', 7, ''] }], path: 'x', favor_avatar: null })).toMatchObject({
      goods: [{ goods_id: 3, label: ['包邮'] }],
      path: [],
      favor_avatar: [],
    })
    // Replies go through the same repair as the comment itself: a null url turns into an empty
    // list and the text row is dropped.
    expect(readComment({ id: 1, url: 'x', reply: [{ id: 2, url: null }, 'bad'] })).toMatchObject({ url: [], reply: [{ id: 2, url: [] }] })
  })

  // For a video the url is the clip, which cannot serve as a picture, so cover_img is used. A
  // record without a kind is treated as a picture and gives its url.
  it('covers: the video cover for a video post, the picture otherwise', () => {
    expect(coverOf({ kind: 2, url: 'v.mp4', cover_img: 'c.png' })).toBe('c.png')
    expect(coverOf({ kind: 1, url: 'p.png', cover_img: '' })).toBe('p.png')
    expect(mediaPicture({ kind: 2, url: 'v.mp4', cover_img: 'c.png' })).toBe('c.png')
    expect(mediaPicture({ url: 'p.png' })).toBe('p.png')
  })

  // The status and the number change together, so flipping the result again restores the starting
  // record.
  it('a like flips once per answer and never counts below zero', () => {
    const once = flippedLike({ favor_status: 0, favor_num: 0 })
    expect(once).toEqual({ favor_status: 1, favor_num: 1 })
    expect(flippedLike(once)).toEqual({ favor_status: 0, favor_num: 0 })
    // The count may arrive as text. Taking a like away from "0" would give -1, and the result is
    // held at the number 0.
    expect(flippedLike({ favor_status: 1, favor_num: '0' }).favor_num).toBe(0)
  })
})

describe('sharing a post', () => {
  it('links to the landing page with the id encoded once', () => {
    // Trailing slashes are cut from the configured host, so the expected link has exactly one
    // slash before "share".
    const host = settings.shareHost.replace(/\/+$/, '')
    // The id contains text that looks like another parameter. Encoded, it stays one value and
    // cannot override the real kind=2.
    expect(postShareLink(2, '12&kind=1')).toBe(`${host}/share/index.html#/?type=2&kind=2&id=12%26kind%3D1`)
  })

  // Both outcomes run the same steps, because an indicator taken down only on success would stay
  // up after a failed share.
  it.each(['shared', 'fail'] as const)('the loading indicator comes down when the share ends (%s)', async (outcome) => {
    const { dialogs } = useDoubles()
    const share = recordingShare(outcome)
    setPlatform({ share })
    // The sheet is attached to the document because the item is looked up from document.body
    // below.
    const wrapper = mount(PostShare, { props: { show: true, kind: 1, aid: '3', title: '标题', picture: 'p.png' }, attachTo: document.body })
    await settle()
    ;(document.body.querySelector('.post-share__item') as HTMLElement).click()
    // Read straight after the click with no await between, while the share is still under way.
    // After the next settle the indicator would already be gone.
    expect(dialogs.log.loading).toBe('加载中')
    await settle()
    expect(dialogs.log.loading).toBeNull()
    // The link is compared only for a completed share. The post's title travels as the summary,
    // under the shop's name as the link title.
    if (outcome === 'shared') expect(share.records[0].link).toMatchObject({ title: 'Quorvan商城', summary: '标题', imageUrl: 'p.png' })
    // Unmounting takes the sheet out of the shared document, so the next outcome's query cannot
    // find this run's item first.
    wrapper.unmount()
  })
})
