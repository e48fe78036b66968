// The roles and states every page gives to assistive technology, checked with axe-core in Chromium: tabs
// stand in a tab list, lists hold what their role asks for, and no element carries a state its role lacks.
import { createRequire } from 'node:module'
import { routes } from '../../src/page-table'
import { test, expect, topPage } from './support/fixtures'
import { routeAsOpened } from './support/route-start'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const RULES = ['aria-required-parent', 'aria-required-children', 'aria-allowed-attr', 'aria-valid-attr', 'aria-valid-attr-value', 'aria-roles', 'button-name', 'aria-dialog-name', 'aria-toggle-field-name', 'nested-interactive', 'scrollable-region-focusable', 'label-content-name-mismatch']

test.describe('roles and states', () => {
  for (const route of routes) {
    test(route, async ({ page, openApp, login, backend }) => {
      const token = await login()
      await openApp(await routeAsOpened(route, backend, token))
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      // the page's first answers are in when no request is left open
      await page.waitForLoadState('networkidle')
      await page.addScriptTag({ path: axePath })
      const violations = await page.evaluate(async (rules) => {
        const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe
        const result = await axe.run({ include: ['.qv-page:not([style*="display: none"])', '[data-testid="tab-bar"]', '.van-toast', '.van-dialog'] }, { runOnly: { type: 'rule', values: rules } })
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
      }, RULES)
      expect(violations).toEqual([])
    })
  }
})
