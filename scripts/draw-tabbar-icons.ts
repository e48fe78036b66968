// Draws the tab-bar icons (81×81 PNG, grey and accent versions) into src/static/tabbar/. Run once by hand:
//   npx tsx scripts/draw-tabbar-icons.ts
import { chromium } from '@playwright/test'
import { findChromium } from './chromium-path'

/**
 * Drawn on an 80 by 80 grid; colour, line width and the lack of fill come from the svg element in
 * the loop. A key that files has and this table lacks would put the word undefined into the markup
 * instead of a drawing.
 */
const shapes: Record<string, string> = {
  home: '<path d="M12 38 L40 14 L68 38 M20 32 V66 H60 V32" /><path d="M34 66 V48 H46 V66" />',
  live: '<rect x="12" y="22" width="56" height="42" rx="8" /><path d="M34 34 L50 43 L34 52 Z" /><path d="M28 12 L40 22 L52 12" />',
  find: '<circle cx="40" cy="40" r="27" /><path d="M50 28 L44 44 L30 52 L36 36 Z" />',
  hsopping: '<path d="M10 16 H20 L28 52 H62 L68 26 H24" /><circle cx="32" cy="63" r="4" /><circle cx="58" cy="63" r="4" />',
  me: '<circle cx="40" cy="28" r="13" /><path d="M14 68 C16 50 64 50 66 68" />',
}
/**
 * Order matters: the loop takes the first name for grey and the second for the accent colour.
 */
const files: Record<string, [string, string]> = {
  home: ['home.png', 'press_home.png'],
  live: ['Live.png', 'press_live.png'],
  find: ['find.png', 'press_find.png'],
  hsopping: ['hsopping.png', 'press_hsopping.png'],
  me: ['me.png', 'press_me.png'],
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
for (const [name, [plain, pressed]] of Object.entries(files)) {
  for (const [file, color] of [
    [plain, '#8a8a8a'],
    [pressed, '#FFBB24'],
  ]) {
    // The 80-unit grid is stretched to 81 pixels, so a stroke of 5 comes out about 5.06 wide.
    // Without margin:0 the body's default margin would push the icon partly out of the viewport.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 80 80" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${shapes[name]}</svg></body></html>`,
    )
    // Without omitBackground the screenshot gets a white ground, even though the body is
    // transparent.
    await page.screenshot({ path: `src/static/tabbar/${file}`, omitBackground: true })
  }
}
await browser.close()
