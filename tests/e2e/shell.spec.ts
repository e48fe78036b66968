import { test, expect, topPage } from './support/fixtures'

test('starts on the home tab with the bar in order', async ({ page, openApp }) => {
  await openApp()
  const bar = page.getByTestId('tab-bar')
  await expect(bar.getByRole('button')).toHaveText(['首页', '直播', '发现', '购物车', '我的'])
  await page.screenshot({ path: '.test-output/home.png' })
})
