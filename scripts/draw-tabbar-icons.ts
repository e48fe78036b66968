// Draws the tab-bar icons (81×81, grey and accent versions) into one sprite, src/static/tabbar/icons.png:
// for the tab at index i, the grey icon is cell 2i and the accent one cell 2i + 1, left to right. Each icon is
// drawn on its own and copied into its cell, so that the cells hold exactly the pixels of a single drawing.
// Run once by hand:
//   npx tsx scripts/draw-tabbar-icons.ts
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { PNG } from 'pngjs'
import { findChromium } from './chromium-path'

const CELL = 81
// in the tab bar's order
const shapes = [
  '<path d="M12 38 L40 14 L68 38 M20 32 V66 H60 V32" /><path d="M34 66 V48 H46 V66" />',
  '<rect x="12" y="22" width="56" height="42" rx="8" /><path d="M34 34 L50 43 L34 52 Z" /><path d="M28 12 L40 22 L52 12" />',
  '<circle cx="40" cy="40" r="27" /><path d="M50 28 L44 44 L30 52 L36 36 Z" />',
  '<path d="M10 16 H20 L28 52 H62 L68 26 H24" /><circle cx="32" cy="63" r="4" /><circle cx="58" cy="63" r="4" />',
  '<circle cx="40" cy="28" r="13" /><path d="M14 68 C16 50 64 50 66 68" />',
]

const sprite = new PNG({ width: CELL * shapes.length * 2, height: CELL })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage({ viewport: { width: CELL, height: CELL } })
let cell = 0
for (const shape of shapes) {
  for (const color of ['#8a8a8a', '#FFBB24']) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 80 80" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${shape}</svg></body></html>`,
    )
    PNG.bitblt(PNG.sync.read(await page.screenshot({ omitBackground: true })), sprite, 0, 0, CELL, CELL, CELL * cell++, 0)
  }
}
await browser.close()
writeFileSync('src/static/tabbar/icons.png', PNG.sync.write(sprite))
