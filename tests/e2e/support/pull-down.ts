// A finger pulling the top page down from its top edge (the refreshing list's pull-down), through the
// browser's own touch input.
import type { Page } from '@playwright/test'

export async function pullDown(page: Page, distance = 220): Promise<void> {
  const list = page.locator('.qv-page:visible .van-pull-refresh').first()
  const box = await list.boundingBox()
  if (!box) throw new Error('no refreshing list on the top page')
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  for (let step = 1; step <= 10; step++) await touch('touchMove', y0 + (distance * step) / 10)
  await touch('touchEnd')
  await cdp.detach()
}
