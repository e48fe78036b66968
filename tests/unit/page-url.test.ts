/*
 * Pins how an address is built from a route and its options, how an option is read back, and which
 * route names known only at run time give an address at all. The functions are called with plain
 * values and judged by their return value alone.
 */
import { describe, expect, it } from 'vitest'
import { optionText, pageUrl, routeUrl } from '../../src/routes/page-url'

describe('page addresses', () => {
  it('encodes keys and values once and leaves out missing values', () => {
    expect(pageUrl('pages/search/searchend', { keyword: '红茶 & 绿茶', page: 1, none: undefined })).toBe(
      '/pages/search/searchend?keyword=%E7%BA%A2%E8%8C%B6%20%26%20%E7%BB%BF%E8%8C%B6&page=1',
    )
    expect(pageUrl('pages/index/index')).toBe('/pages/index/index')
  })

  it('reads back what was put in, and a malformed value as it stands', () => {
    const query = pageUrl('pages/search/searchend', { lastpath: 'pages/a?b=1&c=%' }).split('?')[1]
    // This split gives just two parts because pageUrl has encoded the '=' inside the value as %3D.
    const [key, raw] = query.split('=')
    expect(optionText({ [key]: raw }, 'lastpath')).toBe('pages/a?b=1&c=%')
    // The last escape is cut short, and decodeURIComponent throws on that, so the raw text has to
    // come back instead of an error.
    expect(optionText({ x: '%E0%A4%A' }, 'x')).toBe('%E0%A4%A')
    expect(optionText({}, 'x')).toBe('')
  })
})

describe('addresses with query text already in address form', () => {
  it('carried options follow the encoded keys as they stand', () => {
    // The third argument is encoded already; encoding it again would turn %2F into %252F.
    expect(pageUrl('pages/mylive/loglive', { logid: 7, lastpath: 'pages/mylive/livehome' }, '&oldpath=pages%2Fmy%2Fmy&k=%E8%8C%B6')).toBe(
      '/pages/mylive/loglive?logid=7&lastpath=pages%2Fmylive%2Flivehome&oldpath=pages%2Fmy%2Fmy&k=%E8%8C%B6',
    )
  })

  it.each<[string, string, string | null]>([
    ['pages/home/home', 'uid=5&lastpath=pages%2Fmy%2Fmy', '/pages/home/home?uid=5&lastpath=pages%2Fmy%2Fmy'],
    ['pages/address/addresslist', 'adress=%7B%22id%22%3A1%7D&k=%25', '/pages/address/addresslist?adress=%7B%22id%22%3A1%7D&k=%25'],
    ['pages/index/index', '', '/pages/index/index'],
    // a route named at run time (a decoded lastpath) that is no page of the table gives no address
    ['pages/nothere/nothere', 'x=1', null],
    ['javascript:alert(1)', '', null],
    ['/pages/my/my', '', null],
    ['pages/my/my?x=1', '', null],
  ])('routeUrl(%j, %j) is %j', (route, query, url) => expect(routeUrl(route, query)).toBe(url))
})
