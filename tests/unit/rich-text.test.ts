// Inline styles of backend HTML as the app keeps them: text, colour and spacing only, nothing that draws
// outside the box. The whole sanitiser is proven in Chromium (tests/e2e/rich-text.spec.ts): happy-dom's
// document walk skips nodes under the purifier, so what it gives here is no measure of the browser.
import { describe, expect, it } from 'vitest'
import { safeStyle } from '../../src/rich-text'

describe('inline styles of backend HTML', () => {
  // Each declaration is judged by itself: the first row loses position, inset and z-index but
  // keeps its background colour. A declaration that breaks a rule goes as a whole, so the
  // !important row does not come back as plain red.
  it.each([
    ['a fixed layer over the whole window', 'position:fixed;inset:0;z-index:2147483647;background-color:#000', 'background-color: #000'],
    ['an absolute layer pulled over the header', 'position: absolute; top: -200px; left: 0', ''],
    ['a transform that moves it out', 'transform: translate(0, -500px); color: red', 'color: red'],
    ['a width beyond the box', 'width: 3000px', ''],
    ['a height of the whole window', 'height: 100vh', ''],
    ['a share of the box above all of it', 'width: 120%', ''],
    ['a negative margin', 'margin-top: -300px; margin-bottom: 8px', 'margin-bottom: 8px'],
    ['a picture fetched by the style', 'background: url(https://example.com/t.png); background-color: url(x)', ''],
    ['a computed or inherited custom value', 'width: calc(100vw + 10px); color: var(--qv-accent)', ''],
    ['an important override', 'color: red !important', ''],
    ['an escape that hides a word', 'color: \\72 ed', ''],
  ])('%s', (_name, style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })

  it('keeps text, colour and spacing, and sizes within the box', () => {
    // Already written in the form safeStyle returns, with a space after each colon and '; '
    // between declarations, so it must come back character for character. A width of 100% still
    // passes, where 120% above is dropped.
    const style = 'color: #333; font-size: 14px; text-align: center; padding: 4px 8px; width: 100%; max-width: 50%; height: auto'
    expect(safeStyle(style)).toBe(style)
  })
})
