// The invitation link and how an invitation row shows its phone number.
import { describe, expect, it } from 'vitest'
import { inviteLink, inviteNumber, maskedPhone } from '../../src/pages/fxconter/fx'

const HOST = 'https://share.example/'

describe('the invitation link', () => {
  // Both number keys stay in the link even when empty. Typed text is reduced to digits, so
  // '1&maxnum=9' gives minnum=19 and adds no second maxnum, while the code is escaped instead
  // because it may hold letters.
  it.each([
    ['nothing typed', 'QV8888', '', '', `${HOST}share/index.html#/pages/registered/registered?type=4&code=QV8888&minnum=&maxnum=`],
    ['both numbers', 'QV8888', '10', '20', `${HOST}share/index.html#/pages/registered/registered?type=4&code=QV8888&minnum=10&maxnum=20`],
    ['numbers with other characters keep their digits only', 'QV8888', '1&maxnum=9', ' 2#0', `${HOST}share/index.html#/pages/registered/registered?type=4&code=QV8888&minnum=19&maxnum=20`],
    ['a code that would end its value is escaped', 'A&B#C', '', '', `${HOST}share/index.html#/pages/registered/registered?type=4&code=A%26B%23C&minnum=&maxnum=`],
  ])('%s', (_name, code, min, max, link) => {
    expect(inviteLink(code, min, max, HOST)).toBe(link)
  })

  it('adds the slash a host without one lacks', () => {
    expect(inviteLink('QV1', '', '', 'https://share.example')).toMatch(/^https:\/\/share\.example\/share\/index\.html#\//)
  })

  it('keeps digits only of what is typed', () => {
    // The first character is a full-width digit, which does not count as a digit here, so only 2
    // and 3 remain.
    expect(inviteNumber('１2a3-')).toBe('23')
  })
})

describe('an invitation row', () => {
  // Only a plain eleven-digit number is masked, keeping three digits in front and four behind. A
  // number already masked or with a country prefix passes unchanged, and a missing one shows as
  // empty text.
  it.each([
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['+8613812345678', '+8613812345678'],
    [undefined, ''],
  ])('shows %j as %j', (mobile, shown) => {
    expect(maskedPhone(mobile)).toBe(shown)
  })
})
