// The tap times of `npm run bench`, one `name: value unit` line a tap: the longest event duration of the tap's
// interaction (Event Timing, as INP takes it) under CPU ×4, from the tap until what it shows has been
// painted. "< 16 ms" when no event of it lasted the 16 ms the browser reports from. Goal: every tap ≤ 100 ms.
import type { Locator } from '@playwright/test'
import { BenchApp, BenchPage, EVENT_TIMING, settled } from './bench-browser'

const GOAL = '(goal ≤ 100 ms)'

/** Taps `target` under the slowdown, waits for `shown`; the tap's time in ms (0: below what is reported). */
async function timedTap(bp: BenchPage, target: Locator, shown: () => Promise<unknown>, press?: string): Promise<number> {
  // Everything in this callback runs inside slowed, including the wait for the target, but the
  // wait comes before __tap, so a slow-appearing target is not part of the tap.
  return bp.slowed(async () => {
    await target.waitFor()
    await bp.page.evaluate(() => (window as any).__tap())
    if (press) await target.press(press)
    else await target.tap()
    // The order matters: an event's duration is known only after the paint that follows it, so
    // __tapTime is read last, once the result is shown and the page has settled.
    await shown()
    await settled(bp.page)
    return bp.page.evaluate(() => (window as any).__tapTime() as number)
  })
}

function report(name: string, times: number[]): void {
  // Sorts a copy, so the caller's array keeps its order. Three times give index 1, the middle one;
  // two also give index 1, the slower of the pair.
  const time = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]
  // A time of 0 is falsy and prints as "< 16 ms". The median note appears only for more than one
  // time.
  console.log(`tap ${name}: ${time ? `${Math.round(time)} ms` : '< 16 ms'}${times.length > 1 ? ` (median of ${times.length})` : ''} ${GOAL}`)
}

/** One tap, timed and printed. */
async function tap(bp: BenchPage, name: string, target: Locator, shown: () => Promise<unknown>, press?: string): Promise<void> {
  report(name, [await timedTap(bp, target, shown, press)])
}

async function goodsAndCart(app: BenchApp): Promise<void> {
  const token = await app.fresh()
  const bp = await app.page(token, [EVENT_TIMING])
  try {
    await bp.open('pages/productInfo/productInfo?goodid=101')
    const goods = bp.top().getByTestId('goods-page')
    await goods.waitFor()
    await settled(bp.page)
    const chooser = bp.top().getByTestId('sku-chooser')
    // the chooser's first opening builds it; two more show how it opens once built
    const opens: number[] = []
    for (let k = 0; k < 3; k++) {
      // The chooser is closed before the second and third rounds, untimed. It stays open after the
      // third, and the steps below rely on that.
      if (k) {
        await chooser.locator('.choosepop__close').tap()
        await chooser.waitFor({ state: 'hidden' })
        await settled(bp.page)
      }
      opens.push(await timedTap(bp, goods.getByTestId('sku-row'), () => chooser.waitFor()))
    }
    report('SKU chooser', opens.slice(0, 1))
    report('SKU chooser, opened again', opens.slice(1))
    // Choosing the size is setup and is left untimed; settling first keeps its work out of the
    // add-to-cart figure.
    await chooser.getByText('250g', { exact: true }).tap()
    await settled(bp.page)
    await tap(bp, 'add to cart', chooser.getByText('确定'), () => goods.getByTestId('cart-badge').waitFor())
    await goods.locator('.goods__foot-cart').tap()
    const cart = bp.page.locator('.qv-page[data-route="pages/shopping/shopping"]')
    await cart.getByTestId('cart-line').first().waitFor()
    await cart.getByText('全选').tap()
    await settled(bp.page)
    // The route is matched by its beginning, so a data-route with something after the path still
    // counts. The button's name likewise need only start with the given word.
    await tap(bp, 'settlement from the cart', cart.getByRole('button', { name: /^结算/ }), () => bp.page.locator('.qv-page[data-route^="pages/settlement/settlement"]').waitFor())
  } finally {
    await bp.close()
  }
}

const TABS = [
  ['home', 'pages/index/index'],
  ['live', 'pages/live/live'],
  ['Discover', 'pages/community/community'],
  ['cart', 'pages/shopping/shopping'],
  ['my', 'pages/my/my'],
] as const

async function tabs(app: BenchApp): Promise<void> {
  const token = await app.fresh()
  const bp = await app.page(token, [EVENT_TIMING])
  // A locator is looked up only when used, so it can be made before the page is opened.
  const bar = bp.page.getByTestId('tab-bar').locator('button')
  // Builds the wait without starting it; timedTap calls it after the tap. waitFor wants a visible
  // element, so a page that is present but hidden does not satisfy it.
  const onTab = (route: string) => () => bp.page.locator(`.qv-page[data-route="${route}"]`).waitFor()
  try {
    await bp.open('pages/index/index')
    await bp.top().getByTestId('goods-card').first().waitFor()
    await bp.top().getByTestId('goods-tabs').waitFor()
    await settled(bp.page)
    // the second, third and fourth goods tab in turn
    const switches: number[] = []
    for (const n of [2, 3, 4]) {
      // n counts from 1, as nth-child does below, while nth counts from 0: the second tab is n = 2
      // and nth(1).
      const goodsTab = bp.top().getByTestId('goods-tabs').getByRole('tab').nth(n - 1)
      // This runs in the browser, where outer variables are out of reach, so n is handed over as
      // an argument. Pages hidden by an inline display: none are passed over.
      const selected = (n: number) => document.querySelector(`.qv-page:not([style*="display: none"]) [data-testid="goods-tabs"] [role="tab"]:nth-child(${n})`)?.getAttribute('aria-selected') === 'true'
      switches.push(await timedTap(bp, goodsTab, () => bp.page.waitForFunction(selected, n)))
      await bp.top().getByTestId('goods-card').first().waitFor()
      await bp.page.waitForTimeout(300)
    }
    report('home goods-tab switch', switches)
    // the home tab was the first page; its own first visit is measured from another tab below
    for (const visit of ['first', 'second'] as const) {
      for (const [i, [name, route]] of TABS.entries()) {
        if (visit === 'first' && i === 0) continue
        await tap(bp, `${name} tab, ${visit} visit`, bar.nth(i), onTab(route))
        await bp.page.waitForTimeout(visit === 'first' ? 1500 : 300)
      }
    }
  } finally {
    await bp.close()
  }
  // A new page with the same token starts on "my", so home has not yet been opened in it when its
  // tab is tapped.
  const fromMy = await app.page(token, [EVENT_TIMING])
  try {
    await fromMy.open('pages/my/my')
    await fromMy.page.locator('.qv-page[data-route="pages/my/my"]').waitFor()
    await fromMy.page.waitForTimeout(1500)
    await tap(fromMy, 'home tab, first visit', fromMy.page.getByTestId('tab-bar').locator('button').first(), () => fromMy.page.locator('.qv-page[data-route="pages/index/index"]').waitFor())
  } finally {
    await fromMy.close()
  }
}

async function chatAndLike(app: BenchApp): Promise<void> {
  const token = await app.fresh()
  const bp = await app.page(token, [EVENT_TIMING])
  try {
    await bp.open('pages/service/onlineservice')
    // The pattern needs at least one character, so an empty greeting element does not end the
    // wait.
    await bp.top().getByTestId('greeting').filter({ hasText: /./ }).waitFor()
    const input = bp.top().getByTestId('input')
    await input.fill('运费怎么算')
    await settled(bp.page)
    await tap(bp, 'chat send', input, () => bp.top().getByTestId('visit').getByText('运费怎么算').first().waitFor(), 'Enter')
  } finally {
    await bp.close()
  }
  const post = await app.page(token, [EVENT_TIMING])
  try {
    await post.open('pages/communityinfo/communityinfo?aid=3')
    const like = post.top().getByTestId('like')
    await like.waitFor()
    await settled(post.page)
    // like, unlike, like
    const likes: number[] = []
    for (let k = 0; k < 3; k++) {
      // The state is read anew before each tap, and the wait is for any change from it. If it was
      // "false", the tap is done once the attribute is no longer "false", so liking and unliking
      // share one check.
      const before = await post.top().getByTestId('like-count').getAttribute('aria-pressed')
      const toggled = (was: string | null) => document.querySelector('.qv-page:not([style*="display: none"]) [data-testid="like-count"]')?.getAttribute('aria-pressed') !== was
      likes.push(await timedTap(post, like, () => post.page.waitForFunction(toggled, before)))
      await post.page.waitForTimeout(300)
    }
    report('post like', likes)
  } finally {
    await post.close()
  }
}

export async function benchTaps(dist: string): Promise<void> {
  const app = await BenchApp.start(dist)
  // The groups run one after another, so they do not compete for the processor while being timed.
  // If one throws, the later ones are skipped but the app is still closed.
  try {
    await goodsAndCart(app)
    await tabs(app)
    await chatAndLike(app)
  } finally {
    await app.close()
  }
}
