import { describe, expect, it } from 'vitest'
import { optionText, pageUrl } from '../../src/routes/page-url'

describe('page addresses', () => {
  it('encodes keys and values once and leaves out missing values', () => {
    expect(pageUrl('pages/search/searchend', { keyword: '红茶 & 绿茶', page: 1, none: undefined })).toBe(
      '/pages/search/searchend?keyword=%E7%BA%A2%E8%8C%B6%20%26%20%E7%BB%BF%E8%8C%B6&page=1',
    )
    expect(pageUrl('pages/index/index')).toBe('/pages/index/index')
  })

  it('reads back what was put in, and a malformed value as it stands', () => {
    const query = pageUrl('pages/search/searchend', { lastpath: 'pages/a?b=1&c=%' }).split('?')[1]
    const [key, raw] = query.split('=')
    expect(optionText({ [key]: raw }, 'lastpath')).toBe('pages/a?b=1&c=%')
    expect(optionText({ x: '%E0%A4%A' }, 'x')).toBe('%E0%A4%A')
    expect(optionText({}, 'x')).toBe('')
  })
})
