// The lint rules that keep the folders' import direction and the typed navigation, on small fixtures.
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import path from 'node:path'
import house from '../../eslint/house-rules.js'

// RuleTester registers its fixtures through these two hooks, so they must be set before the run
// calls below.
RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The layer rule judges an import by the folder of the importing file, so each fixture needs an
 * absolute path under src.
 */
const src = (file: string) => path.resolve(import.meta.dirname, '../../src', file)

// A bare number checks only how many errors are reported; the message form also pins which folders
// are named. Re-exports, dynamic imports and the @ alias are covered beside plain imports.
tester.run('layer-imports', house.rules['layer-imports'], {
  valid: [
    { filename: src('pages/cart/cart.vue'), code: "import Row from './cart-row.vue'" },
    { filename: src('pages/cart/cart.vue'), code: "import { send } from '../../api/request'" },
    // the page loader module beside the folder is no page folder
    { filename: src('components/app-shell/tab-bar.vue'), code: "import { tabBar } from '../../pages'" },
    { filename: src('composables/paged.ts'), code: "import { latestWins } from './guards'" },
  ],
  invalid: [
    { filename: src('pages/cart/cart.vue'), code: "import Field from '../login/phone-input.vue'", errors: [{ message: 'page folder "cart" imports page folder "login"' }] },
    { filename: src('pages/cart/cart.vue'), code: "export { x } from '@/pages/my/x'", errors: 1 },
    { filename: src('components/list-frame/list-frame.vue'), code: "import { x } from '../../pages/my/x'", errors: [{ message: 'shared code imports the page folder "my"' }] },
    { filename: src('platform/router.ts'), code: "const m = import('../pages/index/index.vue')", errors: 1 },
  ],
})

// Receiver and argument decide together: a literal path passes on window.open but fails on
// router.open. Templates and concatenations count as literals, while a variable or a pageUrl call
// passes.
tester.run('no-literal-navigation', house.rules['no-literal-navigation'], {
  valid: [
    { code: "router.open(pageUrl('pages/cart/cart', { id }))" },
    { code: 'platform.router.reopen(target)' },
    // other objects' open() are not navigation
    { code: "window.open('/x')" },
  ],
  invalid: [
    { code: "router.open('/pages/cart/cart')", errors: 1 },
    { code: 'router.redirect(`/pages/goods/goods?id=${id}`)', errors: 1 },
    { code: "platform.router.reopen('/' + route)", errors: 1 },
  ],
})
