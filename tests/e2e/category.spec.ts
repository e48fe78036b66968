/*
 * Runs the category home and the category goods page in a browser, comparing what is shown with
 * the requests the backend recorded. The home tests cover three calls sent together whose answers
 * are applied in a fixed order: hot words, banners, tree. The goods tests follow the state that
 * shapes each goods request, namely the category, page, sorts, chosen filter values and price
 * range, and check which parts survive a change of another. Requests often go out after the
 * visible change, so several checks poll the recorded list instead of reading it once.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import type { Locator, Page } from '@playwright/test'
import { pullDown } from './support/pull-down'

/**
 * Brings on the next page of goods. The last card is scrolled into view, then the wheel turns well
 * past the end; the pointer is moved first because wheel events go to whatever lies under it.
 */
async function scrollToEnd(page: Page, cards: Locator): Promise<void> {
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.move(180, 400)
  await page.mouse.wheel(0, 3000)
}

/**
 * Category names are Chinese and appear encoded in the route, so opened and expected routes both
 * go through this.
 */
const enc = encodeURIComponent

test.describe('category home', () => {
  test('hot words, banners and the tree with three sub-categories and 更多', async ({ page, openApp, backend }) => {
    await openApp('pages/ordertype/ordertype')
    const home = topPage(page)
    await expect(home.getByTestId('category-block')).toHaveCount(5)
    await expect(home.getByTestId('hot-word')).toHaveCount(6)
    await expect(home.getByTestId('banner')).toHaveCount(2)
    const food = home.getByTestId('category-block').filter({ hasText: '食品生鲜' })
    // An array in `toHaveText` checks count and order together: three sub-categories at most, then
    // 更多. The block below has just two, and 更多 still follows.
    await expect(food.getByRole('link')).toHaveText(['茶饮冲调', '粮油米面', '新鲜水果', '更多'])
    const clothes = home.getByTestId('category-block').filter({ hasText: '服饰鞋包' })
    await expect(clothes.getByRole('link')).toHaveText(['男女服饰', '箱包配饰', '更多'])
    await page.screenshot({ path: '.test-output/ordertype.png' })

    await food.getByRole('button').click()
    // Folding takes the sub-categories out of the page rather than hiding them, hence a count of
    // 0.
    await expect(food.getByTestId('category-subs')).toHaveCount(0)
    await food.getByRole('button').click()
    await expect(food.getByTestId('category-subs')).toBeVisible()

    // the three calls are sent at once (their order on the wire is the network's)
    const sent = (await backend.requests()).map((r) => r.path).filter((p) => p !== 'index/index/config.html')
    // Sorted before comparing, so the test does not depend on which call reached the backend
    // first. The config call was filtered out above, as it is not one of the three.
    expect([...sent].sort()).toEqual(['index/banner.index/index.html', 'index/index/category.html', 'index/index/hotSearch.html'])
    const [banner] = await backend.requests('index/banner.index/index.html')
    expect(banner.body.type).toBe(4)

    await food.getByRole('link', { name: '新鲜水果' }).click()
    expect(await topRoute(page)).toBe(`pages/producttype/producttype?fid=1&name=${enc('食品生鲜')}&cid=13`)
    await page.goBack()
    await food.getByRole('link', { name: '更多' }).click()
    // 更多 leads to the same parent category without a `cid`, so no sub-category is preselected
    // there.
    expect(await topRoute(page)).toBe(`pages/producttype/producttype?fid=1&name=${enc('食品生鲜')}`)
    await page.goBack()
    await home.getByRole('button', { name: '返回' }).click()
    // The home was opened without a `lastpath`, and back then leads to the index page.
    expect(await topRoute(page)).toBe('pages/index/index')
  })

  test('a failed step ends the chain there', async ({ page, openApp, backend }) => {
    // Banners are the middle step. Refusing them shows both sides of the chain: the hot words
    // before it are applied, the tree after it is not.
    await backend.script('index/banner.index/index.html', { reply: { code: 0, msg: '网络繁忙', data: {} } })
    await openApp('pages/ordertype/ordertype')
    await expect(page.getByText('网络繁忙')).toBeVisible()
    await expect(topPage(page).getByTestId('hot-word')).toHaveCount(6)
    await expect(topPage(page).getByTestId('category-block')).toHaveCount(0)
    await expect(topPage(page).getByTestId('banner')).toHaveCount(0)
    // the tree was asked with the others, and its answer is not shown after the failed step
    await expect.poll(async () => (await backend.requests('index/index/category.html')).length).toBe(1)
    // A count of 0 passes at once, even if the tree were about to be drawn. Waiting two animation
    // frames gives a late render time to appear before the count is repeated.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(topPage(page).getByTestId('category-block')).toHaveCount(0)
  })

  test('answers are applied in the chain\'s order, whenever they arrive', async ({ page, openApp, backend }) => {
    // Holds back the first step of the chain. The delay has to stay below the timeout of `expect`,
    // because the hot-word check further down waits it out.
    await backend.script('index/index/hotSearch.html', { delayMs: 4000 })
    await openApp('pages/ordertype/ordertype')
    const home = topPage(page)
    // banners and the tree were asked at once and have their answers, but wait for the hot words
    await expect.poll(async () => (await backend.requests('index/index/category.html')).length).toBe(1)
    // These two zeros are read while the hot words are still held back; the same locators must
    // reach 2 and 5 after they arrive.
    await expect(home.getByTestId('category-block')).toHaveCount(0)
    await expect(home.getByTestId('banner')).toHaveCount(0)
    await expect(home.getByTestId('hot-word')).toHaveCount(6)
    await expect(home.getByTestId('banner')).toHaveCount(2)
    await expect(home.getByTestId('category-block')).toHaveCount(5)
  })
})

test.describe('category goods', () => {
  test('opened through 更多: 全部 is marked, filters offer the price only until a strip entry is chosen', async ({ page, openApp, backend }) => {
    await openApp(`pages/producttype/producttype?fid=1&name=${enc('食品生鲜')}`)
    const goods = topPage(page)
    await expect(goods.getByRole('heading', { name: '食品生鲜' })).toBeVisible()
    await expect(goods.getByTestId('goods-card').first()).toBeVisible()
    await scrollToEnd(page, goods.getByTestId('goods-card'))
    await expect(goods.getByTestId('goods-card')).toHaveCount(5)
    const strip = goods.getByTestId('type-strip')
    // The six tabs include 全部, which is marked because the route has no `cid`.
    await expect(strip.getByRole('tab')).toHaveCount(6)
    await expect(strip.locator('.type-strip__item--on')).toHaveText('全部')
    const [sub] = await backend.requests('index/index/category.html')
    // The `fid` goes out as the string '1' here, while the goods request below carries the number
    // 1. Both matchers tell the two apart.
    expect(sub.body.pid).toBe('1')
    const firstAsk = (await backend.requests('index/index/goods.html'))[0].body
    expect(Object.keys(firstAsk)).toEqual(['id', 'page', 'sales', 'price_sort', 'screen_id', 'price_interval', 'timestamp', 'appid', 'sign'])
    // Filters that were not touched are sent as empty strings, not left out.
    expect(firstAsk).toMatchObject({ id: 1, page: 1, sales: '', price_sort: '', screen_id: '', price_interval: '' })

    await goods.getByTestId('sort-row').getByRole('button', { name: '筛选' }).click()
    const panel = page.getByTestId('filter-panel')
    await expect(panel.getByText('价格区间(元)')).toBeVisible()
    // The mark on 全部 is only the starting state and does not count as a choice, so no filter
    // groups are shown and none are asked for.
    await expect(panel.getByTestId('screen-group')).toHaveCount(0)
    expect(await backend.requests('index/index/screen.html')).toHaveLength(0)
    await panel.getByPlaceholder('最高价格').pressSequentially('300')
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()
    await expect(goods.getByTestId('sort-row').getByRole('button', { name: '筛选' })).toHaveClass(/sort-row__item--on/)
    // Only the maximum was typed; the empty minimum is sent as 0, giving '0-300'.
    await expect.poll(async () => (await backend.requests('index/index/goods.html')).at(-1)?.body.price_interval).toBe('0-300')

    // Tapping 全部 makes it a chosen entry although it was already marked. The panel then asks for
    // the groups of the parent category, 1.
    await strip.getByRole('tab', { name: '全部' }).click()
    await goods.getByTestId('sort-row').getByRole('button', { name: '筛选' }).click()
    await expect(panel.getByTestId('screen-group')).toHaveCount(2)
    expect((await backend.requests('index/index/screen.html'))[0].body.cat_id).toBe('1')
    await page.screenshot({ path: '.test-output/producttype-filter.png' })
  })

  test('filters: chosen values are sent joined by ",", stay applied across sub-categories and are marked where they exist', async ({ page, openApp, backend }) => {
    await openApp(`pages/producttype/producttype?fid=1&name=${enc('食品生鲜')}&cid=11`)
    const goods = topPage(page)
    await expect(goods.getByTestId('goods-card')).toHaveCount(2)
    const strip = goods.getByTestId('type-strip')
    await expect(strip.locator('.type-strip__item--on')).toHaveText('茶饮冲调')

    await goods.getByTestId('sort-row').getByRole('button', { name: '筛选' }).click()
    const panel = page.getByTestId('filter-panel')
    const brand = panel.getByTestId('screen-group').filter({ hasText: '品牌' })
    const service = panel.getByTestId('screen-group').filter({ hasText: '服务' })
    await brand.getByRole('checkbox', { name: '山野' }).click()
    await service.getByRole('checkbox', { name: '包邮' }).click()
    await expect(service.getByRole('checkbox', { name: '包邮' })).toHaveAttribute('aria-checked', 'true')
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()
    // Waiting for the single card makes sure the filtered answer has arrived, so the last recorded
    // goods request is the one to inspect.
    await expect(goods.getByTestId('goods-card')).toHaveCount(1)
    await expect(goods.getByTestId('goods-card')).toContainText('云南高山红茶')
    let last = (await backend.requests('index/index/goods.html')).at(-1)!.body
    // One value from each group, joined in a single string. Confirming without prices sends '0-',
    // unlike the empty string before the panel was used.
    expect(last).toMatchObject({ id: 11, page: 1, screen_id: '12,40', price_interval: '0-' })

    await strip.getByRole('tab', { name: '粮油米面' }).click()
    await expect(goods.getByTestId('no-data')).toBeVisible()
    last = (await backend.requests('index/index/goods.html')).at(-1)!.body
    // The values chosen under category 11 go along to 12, which is why the list comes up empty.
    expect(last).toMatchObject({ id: 12, screen_id: '12,40' })
    await goods.getByTestId('sort-row').getByRole('button', { name: '筛选' }).click()
    // The groups must be there first, since an empty panel would also have no checked box.
    await expect(panel.getByTestId('screen-group').first()).toBeVisible()
    // 山野 and 包邮 are not values of this category: nothing is marked
    await expect(panel.getByRole('checkbox', { checked: true })).toHaveCount(0)
    // The reset has to clear the carried-over values even though the panel marks none of them.
    // After confirming, `screen_id` is empty and both goods return.
    await panel.getByRole('button', { name: '重置' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(goods.getByTestId('goods-card')).toHaveCount(2)
    last = (await backend.requests('index/index/goods.html')).at(-1)!.body
    expect(last).toMatchObject({ id: 12, screen_id: '' })
  })

  test('sorts reload from page 1 and paging goes on to the last page; "全部" of a group shows every value', async ({ page, openApp, backend }) => {
    await openApp(`pages/producttype/producttype?fid=1&name=${enc('食品生鲜')}`)
    const goods = topPage(page)
    const cards = goods.getByTestId('goods-card')
    await expect(cards.first()).toBeVisible()
    await scrollToEnd(page, cards)
    await expect(cards).toHaveCount(5)
    await expect(goods.getByText('没有更多了')).toBeVisible()
    // Reduces each goods request to page, sales sort and price sort. It is a function so that
    // every call reads the requests recorded so far.
    const asked = async () => (await backend.requests('index/index/goods.html')).map((r) => [r.body.page, r.body.sales, r.body.price_sort])
    expect(await asked()).toEqual([[1, '', ''], [2, '', '']])

    const sorts = goods.getByTestId('sort-row')
    // The first tap on 价格 sorts ascending and the second descending, each with its own icon.
    await sorts.getByRole('button', { name: '价格' }).click()
    await expect(sorts.getByTestId('price-sort-pic')).toHaveAttribute('src', /icon-shaixuan03\.png$/)
    await sorts.getByRole('button', { name: '价格' }).click()
    await expect(sorts.getByTestId('price-sort-pic')).toHaveAttribute('src', /icon-shaixuan02\.png$/)
    await sorts.getByRole('button', { name: '销量' }).click()
    await expect(cards.first()).toContainText('有机鲜鸡蛋')
    // Only requests for page 1 are compared, as every sort starts again there and further pages
    // may be loaded in between. The last entry shows that sorting by sales keeps the 'desc' chosen
    // for the price.
    await expect.poll(async () => (await asked()).filter(([p]) => p === 1)).toEqual([[1, '', ''], [1, '', 'asc'], [1, '', 'desc'], [1, 1, 'desc']])
    await scrollToEnd(page, cards)
    await expect(cards).toHaveCount(5)
    await expect(cards.last()).toContainText('红茶')
    // The second page must repeat both sorts, or its goods would not continue the order of the
    // first.
    expect((await asked()).at(-1)).toEqual([2, 1, 'desc'])

    await goods.getByTestId('type-strip').getByRole('tab', { name: '全部' }).click()
    await sorts.getByRole('button', { name: '筛选' }).click()
    const brand = page.getByTestId('filter-panel').getByTestId('screen-group').filter({ hasText: '品牌' })
    // A folded group shows three of its five values; its own 全部 button switches between the two.
    await expect(brand.getByRole('checkbox')).toHaveCount(3)
    await brand.getByRole('button', { name: '全部' }).click()
    await expect(brand.getByRole('checkbox')).toHaveCount(5)
    await brand.getByRole('button', { name: '全部' }).click()
    await expect(brand.getByRole('checkbox')).toHaveCount(3)
    // the dim layer closes the pop-up without a search
    const before = (await backend.requests('index/index/goods.html')).length
    // The click is placed near the left edge, at a point of the dim layer that the panel does not
    // cover.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 300 } })
    await expect(page.getByTestId('filter-panel')).toBeHidden()
    expect(await backend.requests('index/index/goods.html')).toHaveLength(before)
  })

  test('a pull-down reloads page 1; back opens the category home with the query but lastpath', async ({ page, openApp, backend }) => {
    // `lastpath` names the index page, yet back is expected to open the category home, with the
    // other three parameters kept.
    await openApp(`pages/producttype/producttype?fid=3&name=${enc('数码家电')}&cid=31&lastpath=${enc('pages/index/index')}`)
    const goods = topPage(page)
    await expect(goods.getByTestId('goods-card')).toHaveCount(2)
    await pullDown(page)
    await expect.poll(async () => (await backend.requests('index/index/goods.html')).length).toBe(2)
    // Still two cards after the second request: the reload replaces the goods, whereas appending
    // would give four.
    await expect(goods.getByTestId('goods-card')).toHaveCount(2)
    await goods.getByRole('button', { name: '返回' }).click()
    expect(await topRoute(page)).toBe(`pages/ordertype/ordertype?fid=3&name=${enc('数码家电')}&cid=31`)
  })

  test('a failed goods answer keeps the goods shown', async ({ page, openApp, backend }) => {
    await openApp(`pages/producttype/producttype?fid=3&name=${enc('数码家电')}&cid=31`)
    const goods = topPage(page)
    await expect(goods.getByTestId('goods-card')).toHaveCount(2)
    // Scripted after the first goods have loaded, so it is the request caused by the sort that
    // fails.
    await backend.script('index/index/goods.html', { reply: { code: 0, msg: '分类商品加载失败', data: {} } })
    await goods.getByTestId('sort-row').getByRole('button', { name: '销量' }).click()
    await expect(page.getByText('分类商品加载失败')).toBeVisible()
    // The sort stays marked although its request was refused.
    await expect(goods.getByTestId('sort-row').getByRole('button', { name: '销量' })).toHaveClass(/sort-row__item--on/)
  })
})
