// The roles, states and names every page gives to assistive technology, checked with axe-core in Chromium:
// tabs stand in a tab list, lists hold what their role asks for, no element carries a state its role lacks,
// every dialog, toggle and scrolling strip can be named and reached, and a control's name holds what it shows.
// Pop-ups are drawn only once opened, so each kind is opened before it is checked.
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { routes } from '../../src/routes/page-table'
import { test, expect, topPage } from './support/fixtures'
import { routeAsOpened } from './support/route-start'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const RULES = [
  'aria-required-parent', 'aria-required-children', 'aria-allowed-attr', 'aria-valid-attr', 'aria-valid-attr-value', 'aria-roles', 'button-name',
  'aria-dialog-name', 'aria-toggle-field-name', 'nested-interactive', 'scrollable-region-focusable', 'label-content-name-mismatch',
]
// the shown page, the tab bar, and the app-wide toasts and modal, which lie outside the pages
const CHECKED = ['.qv-page:not([style*="display: none"])', '[data-testid="tab-bar"]', '.van-toast', '.van-dialog']

async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath })
  return page.evaluate(
    async ([rules, include]) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe
      const result = await axe.run({ include }, { runOnly: { type: 'rule', values: rules } })
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    },
    [RULES, CHECKED] as const,
  )
}

test.describe('roles and states', () => {
  for (const route of routes) {
    test(route, async ({ page, openApp, login, backend }) => {
      const token = await login()
      await openApp(await routeAsOpened(route, backend, token))
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      // the page's first answers are in when no request is left open
      await page.waitForLoadState('networkidle')
      expect(await violations(page)).toEqual([])
    })
  }
})

// The anchor centre's pages draw their tasks and lives only for an anchor.
const ANCHOR = '13900139000'
const ANCHOR_PAGES = ['pages/mylive/livehome', 'pages/mylive/myreceive', 'pages/mylive/myspecial', 'pages/mylive/myincome']

test.describe('roles and states, as an anchor', () => {
  for (const route of ANCHOR_PAGES) {
    test(route, async ({ page, openApp, login }) => {
      await login(ANCHOR)
      await openApp(route)
      await expect(topPage(page).locator('[role="link"]').first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await violations(page)).toEqual([])
    })
  }
})

const goods = 'pages/productInfo/productInfo?goodid=102'
const tap = (testid: string) => (page: Page) => topPage(page).getByTestId(testid).first().click()
const dialog = (name: string) => (page: Page) => page.getByRole('dialog', { name, exact: true })

// Each pop-up kind, opened as the user opens it; the pop-up is found by its role and name.
const POPUPS: { kind: string; route: string; open: (page: Page) => Promise<void>; popup: (page: Page) => Locator }[] = [
  { kind: 'SKU chooser', route: goods, open: tap('sku-row'), popup: dialog('选择规格') },
  { kind: 'guarantee notes', route: goods, open: tap('ensure-row'), popup: dialog('说明') },
  { kind: 'coupon claim', route: 'pages/productInfo/productInfo?goodid=101', open: tap('coupon-row'), popup: dialog('优惠券') },
  { kind: 'link share', route: goods, open: tap('share-link'), popup: dialog('分享') },
  { kind: 'poster share', route: goods, open: tap('share-poster'), popup: dialog('分享海报') },
  { kind: 'goods filter', route: 'pages/producttype/producttype?fid=1', open: (page) => topPage(page).getByTestId('sort-row').getByRole('button', { name: '筛选' }).click(), popup: dialog('筛选') },
  { kind: 'region picker', route: 'pages/address/editoraddress?lastpath=%2Fpages%2Faddress%2Faddresslist', open: tap('region'), popup: dialog('所在地区') },
  { kind: 'sheet with a title', route: 'pages/settlement/settlement', open: tap('coupon-row'), popup: dialog('优惠券') },
  { kind: 'confirm modal', route: 'pages/address/addresslist', open: (page) => topPage(page).getByRole('button', { name: '删除' }).first().click(), popup: dialog('提示') },
  {
    kind: 'toast',
    route: 'pages/login/login?lastpath=pages%2Fmy%2Fmy',
    open: async (page) => {
      await topPage(page).getByTestId('tel').fill('13800138000')
      await topPage(page).getByTestId('sumbit').click()
    },
    popup: (page) => page.getByRole('status').filter({ hasText: '请先同意协议与政策' }),
  },
]

test.describe('pop-ups, open', () => {
  for (const { kind, route, open, popup } of POPUPS) {
    test(kind, async ({ page, openApp, login, backend }) => {
      const token = await login()
      await openApp(await routeAsOpened(route.split('?')[0], backend, token).then((r) => (r === route.split('?')[0] ? route : r)))
      await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
      await open(page)
      await expect(popup(page)).toBeVisible()
      expect(await violations(page)).toEqual([])
    })
  }
})

// Controls drawn without a name of their own, and the names they are given, in order.
const NAMED: { kind: string; route: string; controls: (page: Page) => Locator; names: string[] }[] = [
  { kind: 'rating stars', route: 'pages/myorderlist/orderpj', controls: (page) => topPage(page).getByRole('radiogroup', { name: '服务态度' }).getByRole('radio'), names: ['1星', '2星', '3星', '4星', '5星'] },
  { kind: 'the cart\'s all-tick', route: 'pages/shopping/shopping', controls: (page) => topPage(page).locator('.shopping__all [role="checkbox"]'), names: ['全选'] },
]

test.describe('named controls', () => {
  for (const { kind, route, controls, names } of NAMED) {
    test(kind, async ({ page, openApp, login }) => {
      await login()
      await openApp(route)
      await expect(controls(page)).toHaveCount(names.length)
      for (const [i, name] of names.entries()) await expect(controls(page).nth(i)).toHaveAccessibleName(name)
    })
  }
})
