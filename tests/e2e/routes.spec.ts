// Every route of the page table opens its own page for a logged-in user: none is left to the stand-in, and
// no page throws while it starts without the query it usually gets.
import { routes } from '../../src/routes/page-table'
import { test, expect, topPage } from './support/fixtures'
import { routeAsOpened } from './support/route-start'

test.describe('every route opens its own page', () => {
  for (const route of routes) {
    test(route, async ({ page, openApp, login, backend }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const token = await login()
      await openApp(await routeAsOpened(route, backend, token))
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await expect(topPage(page).getByTestId('placeholder')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
})
