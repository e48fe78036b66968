/*
 * Works out where the back buttons and onward links of the home and follow-list pages lead, given
 * the query each page was opened with. Each case parses a raw query with parseQuery, passes it to
 * one of the route functions and compares the move or URL as literal text, so the order of the
 * keys counts as much as their values. In these queries lastpath names the page to return to.
 * While a fan's home is open, oid and oldpath hold the fans list's own uid and lastpath, because
 * that home needs those two keys for itself.
 */
import { describe, expect, it } from 'vitest'
import { fanHomeUrl, fansBack, followingBack, followListUrl, fromHomeUrl, homeBack } from '../../src/routes/people-route'
import { parseQuery } from '../../src/platform/query'
import type { MoveText } from './helpers'

const enc = encodeURIComponent
/**
 * Encoded once, the form a route has inside a query value, so the same constant serves in the
 * queries and in the expected URLs.
 */
const HOME = enc('pages/home/home')
const FANS = enc('pages/myfocus/myfans')
const POST = enc('pages/communityinfo/communityinfo')
/** A value that was encoded once by the page that wrote it, and must travel as written. */
const NAME = enc('茶&汤=好')

describe("the home's way back", () => {
  // A reopen carries a url with a leading slash, a switchTab the bare route. The my and home tabs
  // are reopened; the other tabs here are switched to and take no query along, so uid=5 is gone.
  it.each<[string, string, MoveText]>([
    ['no return route: the my tab, loaded anew', 'uid=5', { move: 'reopen', url: '/pages/my/my' }],
    ['from the my tab', `lastpath=${enc('pages/my/my')}`, { move: 'reopen', url: '/pages/my/my' }],
    ['from the home tab', `lastpath=${enc('pages/index/index')}&uid=5`, { move: 'reopen', url: '/pages/index/index' }],
    ['from another tab: switched to, never stacked', `lastpath=${enc('pages/community/community')}&uid=5`, { move: 'switchTab', route: 'pages/community/community' }],
    ['from the live tab', `lastpath=${enc('pages/live/live')}`, { move: 'switchTab', route: 'pages/live/live' }],
    ['from the cart tab', `lastpath=${enc('pages/shopping/shopping')}`, { move: 'switchTab', route: 'pages/shopping/shopping' }],
    ['a return route outside the app: the my tab', `lastpath=${enc('https://evil.example/x')}&uid=5`, { move: 'reopen', url: '/pages/my/my' }],
    ['from a post: its keys back, uid and lastpath left out', `uid=5&lastpath=${POST}&aid=3&k=${NAME}`, { move: 'open', url: `/pages/communityinfo/communityinfo?aid=3&k=${NAME}` }],
    ['from a fans list: oid back into uid, oldpath into lastpath', `uid=9&lastpath=${FANS}&oid=5&oldpath=${HOME}&aid=3`, { move: 'open', url: `/pages/myfocus/myfans?uid=5&lastpath=${HOME}&aid=3` }],
  ])('%s', (_name, query, move) => {
    expect(homeBack(parseQuery(query))).toEqual(move)
  })

  it('renames keys only: a value that reads "oid" or "oldpath" stays as it is', () => {
    // Replacing names in the query text would turn note=oid into note=uid and send the reader back
    // with a changed value.
    expect(homeBack(parseQuery(`lastpath=${POST}&note=oid&tag=oldpath`))).toEqual({ move: 'open', url: '/pages/communityinfo/communityinfo?note=oid&tag=oldpath' })
  })
})

describe('the follow lists', () => {
  // The function under test is part of the row because the two lists differ: from oldpath=POST,
  // followingBack makes nothing, while fansBack makes lastpath=POST. Both answer the my tab with a
  // switchTab, where homeBack reopens it.
  it.each<[string, typeof followingBack, string, MoveText]>([
    ['following, no return route: the my tab', followingBack, '', { move: 'switchTab', route: 'pages/my/my' }],
    ['fans, no return route: the my tab', fansBack, 'uid=3', { move: 'switchTab', route: 'pages/my/my' }],
    ['following back to a home: lastpath, goodid and oldpath left out', followingBack, `uid=5&lastpath=${HOME}&goodid=8&oldpath=${POST}&aid=3`, { move: 'open', url: '/pages/home/home?uid=5&aid=3' }],
    ['fans back to a home: oldpath back into lastpath', fansBack, `uid=5&lastpath=${HOME}&oldpath=${POST}&aid=3`, { move: 'open', url: `/pages/home/home?uid=5&lastpath=${POST}&aid=3` }],
    ['fans back to the my tab named as its route', fansBack, `lastpath=${enc('pages/my/my')}`, { move: 'switchTab', route: 'pages/my/my' }],
  ])('%s', (_name, back, query, move) => {
    expect(back(parseQuery(query))).toEqual(move)
  })

  it("opens a list of the viewed user from its home, the home's keys but lastpath and uid along", () => {
    const home = parseQuery(`uid=5&lastpath=${POST}&aid=3&k=${NAME}`)
    expect(followListUrl('pages/myfocus/myfans', '5', home)).toBe(`/pages/myfocus/myfans?uid=5&lastpath=${HOME}&aid=3&k=${NAME}`)
    // An empty user id leaves the uid key out altogether rather than writing an empty uid.
    expect(followListUrl('pages/myfocus/myfocus', '', parseQuery(`lastpath=${enc('pages/my/my')}`))).toBe(`/pages/myfocus/myfocus?lastpath=${HOME}`)
  })

  it("opens a fan's home carrying the list's uid as oid and its lastpath as oldpath, its own oldpath dropped", () => {
    const fans = parseQuery(`uid=5&lastpath=${HOME}&oldpath=${POST}&aid=3`)
    expect(fanHomeUrl({ coll_id: 7, self: false }, fans)).toBe(`/pages/home/home?uid=7&lastpath=${FANS}&oid=5&oldpath=${HOME}&aid=3`)
    // For the reader's own entry uid is left out, even though coll_id is 1; the parked keys stay
    // the same.
    expect(fanHomeUrl({ coll_id: 1, self: true }, fans)).toBe(`/pages/home/home?lastpath=${FANS}&oid=5&oldpath=${HOME}&aid=3`)
  })

  it('a round trip through a fan and back shows the same fans list', () => {
    const fans = parseQuery(`uid=5&lastpath=${HOME}&aid=3`)
    // Taking the text after the question mark and parsing it again is what opening the page
    // amounts to. On the way back the fan's uid=7 is dropped and oid=5 becomes uid again.
    const fanHome = parseQuery(fanHomeUrl({ coll_id: 7, self: false }, fans).split('?')[1])
    expect(homeBack(fanHome)).toEqual({ move: 'open', url: `/pages/myfocus/myfans?uid=5&lastpath=${HOME}&aid=3` })
  })
})

describe('pages that return to a home', () => {
  it("carry the home's keys with its lastpath as oldpath", () => {
    const home = parseQuery(`uid=5&lastpath=${POST}&aid=3`)
    expect(fromHomeUrl('pages/mylive/loglive', 'logid=9', home)).toBe(`/pages/mylive/loglive?logid=9&lastpath=${HOME}&uid=5&oldpath=${POST}&aid=3`)
    // With no keys of its own the query starts at lastpath, without a stray ampersand.
    expect(fromHomeUrl('pages/addcommunty/addcommunty', '', parseQuery(`lastpath=${enc('pages/my/my')}`))).toBe(
      `/pages/addcommunty/addcommunty?lastpath=${HOME}&oldpath=${enc('pages/my/my')}`,
    )
  })
})
