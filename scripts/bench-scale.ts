// How the cost grows with the work, one `name: value unit` line a figure, the goal beside it: DOM nodes after a
// forced GC, scroll frame rate and the time to the next page's paint (CPU ×4) at 10, 50 and 100 pages of the
// home goods grid, the order list and the Discover feed; the live intervals of a 100-page order list; a line's
// time to its paint at 100, 1,000 and 5,000 lines of the service chat and the live comments; the heap after
// forty goods pages opened and closed again. The lists are as long as asked: the backend's scripted answers
// (test mode) repeat the demo rows of page 1 under new ids, page after page, 20 goods or posts or 10 orders a
// page; `npm start` serves what it did.
import { BenchApp, BenchPage, INTERVAL_COUNT, mb, ms } from './bench-browser'

const CHECKPOINTS = [10, 50, 100]
/** The next-page time is the median of this many pages in a row. */
const NEXT_PAGES = 3
const LINES = [100, 1000, 5000]
/** How long the frame rate is counted, scrolling the rows near the end back and forth. */
const SCROLL_MS = 2000

interface ListCase {
  name: string
  route: string
  /** The endpoint the list pages, and the fields of its first page. */
  path: string
  fields: Record<string, unknown>
  login: boolean
  /** Rows a page: the demo's rows of page 1 over again. */
  perPage: number
  /** Its cards run timers: the intervals alive at the last checkpoint are counted. */
  timers?: boolean
  /** A row of page `page` made from a demo row: its own id where the list keys by one. */
  row: (row: any, page: number, index: number) => any
}

const LISTS: ListCase[] = [
  { name: 'home grid', route: 'pages/index/index', path: 'index/index/homeGoods.html', fields: { id: 1, page: 1 }, login: false, perPage: 20, row: (r) => r },
  {
    name: 'order list',
    route: 'pages/myorderlist/myorderlist',
    path: 'index/order.order/index.html',
    fields: { status: 0, page: 1 },
    login: true,
    perPage: 10,
    timers: true,
    row: (r, page, i) => ({ ...r, order_id: page * 1000 + i }),
  },
  {
    name: 'Discover feed',
    route: 'pages/community/community',
    path: 'index/forum.index/index.html',
    fields: { page: 1, column: 2 },
    login: false,
    perPage: 20,
    row: (r, page, i) => ({ ...r, id: r.id === undefined ? r.id : page * 1000 + i }),
  },
]

/** In the page: the scrolling element of the page on top. */
const SCROLLER = `window.__scroller = () => [...document.querySelectorAll('.qv-page')].find((e) => getComputedStyle(e).display !== 'none')`

/** Scripts `pages` answers of the list's endpoint, each a page of fresh rows made from the demo's first page. */
async function scriptPages(app: BenchApp, list: ListCase, token: string, pages: number): Promise<void> {
  const first = await app.signed(list.path, list.fields, token)
  const demo = (first.data?.data ?? []) as unknown[]
  if (first.code !== 200 || !demo.length) throw new Error(`${list.name}: the demo's first page is empty (${first.msg})`)
  for (let page = 1; page <= pages; page++) {
    const rows = Array.from({ length: list.perPage }, (_, i) => list.row(demo[i % demo.length], page, i))
    const reply = { ...first, data: { ...first.data, data: rows, total: 100_000, last_page: 10_000, current_page: page, per_page: list.perPage } }
    await app.control('script', { path: list.path, reply, times: 1 })
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Frames a second while the rows near the end are scrolled by 40 px a frame, back and forth. */
function scrollFps(bp: BenchPage): Promise<number> {
  return bp.page.evaluate(
    (duration) =>
      new Promise<number>((resolve) => {
        const el = (window as any).__scroller() as HTMLElement
        const hi = Math.max(0, el.scrollHeight - el.clientHeight - 1200)
        const lo = Math.max(0, hi - 4000)
        el.scrollTop = lo
        let dir = 1
        let frames = 0
        let start = 0
        const frame = (t: number) => {
          if (!start) start = t
          else frames++
          if (t - start >= duration) return resolve((frames * 1000) / (t - start))
          let y = el.scrollTop + dir * 40
          if (y >= hi) [y, dir] = [hi, -1]
          if (y <= lo) [y, dir] = [lo, 1]
          el.scrollTop = y
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    SCROLL_MS,
  )
}

/** From the scroll to the end to the paint of a taller list (the next page drawn); NaN when none came. */
function nextPageTime(bp: BenchPage): Promise<number> {
  return bp.page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const el = (window as any).__scroller() as HTMLElement
        const h0 = el.scrollHeight
        const t0 = performance.now()
        el.scrollTop = h0
        const poll = () => {
          if (el.scrollHeight > h0) setTimeout(() => resolve(performance.now() - t0), 0)
          else if (performance.now() - t0 > 20_000) resolve(NaN)
          else requestAnimationFrame(poll)
        }
        requestAnimationFrame(poll)
      }),
  )
}

async function benchList(app: BenchApp, list: ListCase): Promise<void> {
  const token = await app.fresh()
  const last = CHECKPOINTS[CHECKPOINTS.length - 1]
  await scriptPages(app, list, token, last + 2 * NEXT_PAGES)
  const bp = await app.page(list.login ? token : '', [SCROLLER, INTERVAL_COUNT])
  let loaded = 0
  bp.page.on('response', (r) => void (r.url().endsWith(list.path) && loaded++))
  try {
    await bp.open(list.route)
    const pageArrived = async (n: number) => {
      for (let waited = 0; loaded < n; waited += 50) {
        if (waited > 15_000) throw new Error(`${list.name}: page ${n} did not come`)
        await bp.page.waitForTimeout(50)
      }
    }
    await pageArrived(1)
    /** The median time of the next NEXT_PAGES pages, each asked once the list rests from the one before. */
    const nextPages = async () => {
      const times: number[] = []
      for (let k = 0; k < NEXT_PAGES; k++) {
        const want = loaded + 1
        await bp.page.waitForFunction(() => !(window as any).__scroller().querySelector('.van-list__loading'))
        await bp.page.waitForTimeout(300)
        times.push(await bp.slowed(() => nextPageTime(bp)))
        await pageArrived(want)
      }
      return median(times)
    }
    // the first page's rows drawn
    await bp.page.waitForFunction(() => (window as any).__scroller()?.scrollHeight > innerHeight)
    await bp.page.waitForTimeout(500)
    const first = (await bp.counters()).nodes
    console.log(`${list.name} DOM nodes at 1 page: ${first}`)
    const second = await nextPages()
    console.log(`${list.name} next page at 1 page (pages 2-${1 + NEXT_PAGES}): ${ms(second)}`)
    for (const at of CHECKPOINTS) {
      // filled at full speed: only the figures are taken under the slowdown
      while (loaded < at) {
        const want = loaded + 1
        // a reach of the end while the list still takes the last page in is not seen: scroll again until it asks
        for (let tries = 0; loaded < want; tries++) {
          if (tries > 60) throw new Error(`${list.name}: page ${want} was not asked`)
          await bp.page.evaluate(() => {
            const el = (window as any).__scroller() as HTMLElement
            el.scrollTop = el.scrollHeight - el.clientHeight - 200
            requestAnimationFrame(() => (el.scrollTop = el.scrollHeight))
          })
          for (let w = 0; w < 10 && loaded < want; w++) await bp.page.waitForTimeout(25)
        }
      }
      await bp.page.waitForTimeout(300)
      const { nodes } = await bp.counters()
      console.log(`${list.name} DOM nodes at ${at} pages: ${nodes} (goal ≤ 2× page 1: ${2 * first})`)
      const fps = await bp.slowed(() => scrollFps(bp))
      console.log(`${list.name} scroll at ${at} pages: ${fps.toFixed(1)} fps (goal ≥ 50)`)
      if (list.timers && at === last) {
        console.log(`${list.name} live intervals at ${at} pages: ${await bp.page.evaluate(() => (window as any).__intervals() as number)} (goal 1 for the whole list)`)
      }
      const time = await nextPages()
      console.log(`${list.name} next page at ${at} pages: ${ms(time)} (goal ≤ 1.5× pages 2-${1 + NEXT_PAGES}: ${ms(1.5 * second)})`)
    }
  } finally {
    await bp.close()
  }
}

/**
 * Arrival of the frame that carries `window.__mark` on any socket, so that a line's time runs from the moment
 * the page has it.
 */
const SOCKET_ARRIVAL = `(() => {
  const Base = window.WebSocket
  window.WebSocket = class extends Base {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (e) => {
        if (window.__mark && typeof e.data === 'string' && e.data.includes(window.__mark)) window.__arrived = performance.now()
      })
    }
  }
})()`

/** Sends the line with `mark` and waits for its paint under `within`: ms from its frame's arrival to that paint. */
async function lineTime(bp: BenchPage, within: string, mark: string, push: () => Promise<unknown>): Promise<number> {
  await bp.page.evaluate(
    ([sel, mark]) => {
      const root = document.querySelector(`.qv-page:not([style*="display: none"]) ${sel}`) ?? document.body
      ;(window as any).__mark = mark
      ;(window as any).__arrived = 0
      ;(window as any).__line = new Promise<number>((resolve) => {
        const seen = new MutationObserver((records) => {
          const has = records.some((r) => [...r.addedNodes].some((n) => n.textContent?.includes(mark)) || (r.type === 'characterData' && r.target.textContent?.includes(mark)))
          if (!has) return
          seen.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (window as any).__arrived), 0))
        })
        seen.observe(root, { childList: true, subtree: true, characterData: true })
        setTimeout(() => (seen.disconnect(), resolve(NaN)), 20_000)
      })
    },
    [within, mark] as const,
  )
  await push()
  return bp.page.evaluate(() => (window as any).__line as Promise<number>)
}

interface ChatCase {
  name: string
  route: string
  /** Opens the chat so that lines arrive. */
  ready: (bp: BenchPage) => Promise<void>
  /** Where the lines are drawn. */
  within: string
  /** Sends lines `from` … `to - 1` (their texts end in their numbers). */
  fill: (app: BenchApp, from: number, to: number) => Promise<void>
  goal: number
}

const say = (text: string) => JSON.stringify({ type: 'say', msg_type: 1, message: text })
const comments = (texts: string[]) =>
  JSON.stringify({
    kind: 'event',
    event: 'message',
    data: texts.map((text) => ({ ID: `bench-${text}`, from: '7', to: '', conversationType: 'GROUP', type: 'TIMTextElem', nick: '路人', avatar: '/demo/avatar/路人-120x120.png', payload: { text }, time: 0 })),
  })

const CHATS: ChatCase[] = [
  {
    name: 'service chat',
    route: 'pages/service/onlineservice',
    within: '[data-testid="talk"]',
    goal: 30,
    async ready(bp) {
      await bp.top().getByTestId('plus').click()
      await bp.top().getByText('人工客服', { exact: true }).click()
      await bp.top().getByTestId('agent-hello').waitFor()
    },
    async fill(app, from, to) {
      for (let i = from; i < to; i++) await app.control('socket/push', { url: '/wss', frame: say(`客服回复第${i}条`) })
    },
  },
  {
    name: 'live comments',
    route: 'pages/mylive/userstudio?roomid=1',
    within: '[data-testid="comments"]',
    goal: 40,
    async ready(bp) {
      await bp.top().getByTestId('tip-line').waitFor()
    },
    async fill(app, from, to) {
      for (let i = from; i < to; i += 250) {
        const texts = Array.from({ length: Math.min(250, to - i) }, (_, k) => `弹幕第${i + k}条`)
        await app.control('socket/push', { url: '/im/socket', frame: comments(texts) })
      }
    },
  },
]

async function benchChat(app: BenchApp, chat: ChatCase): Promise<void> {
  const token = await app.fresh()
  const bp = await app.page(token, [SOCKET_ARRIVAL])
  const push = chat.name === 'service chat' ? (t: string) => app.control('socket/push', { url: '/wss', frame: say(t) }) : (t: string) => app.control('socket/push', { url: '/im/socket', frame: comments([t]) })
  try {
    await bp.open(chat.route)
    await chat.ready(bp)
    let sent = 0
    for (const at of LINES) {
      await chat.fill(app, sent, at)
      sent = at
      // every line sent so far is in
      const lastMark = chat.name === 'service chat' ? `客服回复第${at - 1}条` : `弹幕第${at - 1}条`
      await bp.page.waitForFunction(([sel, m]) => document.querySelector(`.qv-page:not([style*="display: none"]) ${sel}`)?.textContent?.includes(m), [chat.within, lastMark] as const, { timeout: 120_000, polling: 250 })
      await bp.page.waitForTimeout(300)
      const { nodes, listeners } = await bp.counters()
      const times: number[] = []
      for (let k = 0; k < 5; k++) {
        const mark = `测量行${at}-${k}`
        times.push(await bp.slowed(() => lineTime(bp, chat.within, mark, () => push(mark))))
        await bp.page.waitForTimeout(100)
      }
      console.log(`${chat.name} one line at ${at} lines: ${ms(median(times))} (goal ≤ ${chat.goal} ms; DOM nodes ${nodes}, listeners ${listeners})`)
    }
  } finally {
    await bp.close()
  }
}

/** Finds the app's router among the modules the page has loaded (the same instances the app runs). */
const FIND_ROUTER = async () => {
  const urls = new Set<string>([...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((s) => s.src))
  for (const e of performance.getEntriesByType('resource')) if (e.name.startsWith(location.origin) && e.name.endsWith('.js')) urls.add(e.name)
  for (const url of urls) {
    const mod = (await import(/* @vite-ignore */ url)) as Record<string, any>
    // an export may be a proxy that throws on a name it does not know (the platform layer's facilities)
    const isRouter = (v: any) => {
      try {
        return v && typeof v === 'object' && typeof v.open === 'function' && typeof v.back === 'function' && typeof v.stack === 'function'
      } catch {
        return false
      }
    }
    const found = Object.values(mod).find(isRouter)
    if (found) {
      ;(window as any).__router = found
      return true
    }
  }
  return false
}

async function benchStack(app: BenchApp, variant = ''): Promise<void> {
  const depth = 40
  const token = await app.fresh()
  const bp = await app.page(token)
  const topRoute = () => bp.top().getAttribute('data-route')
  try {
    await bp.open('pages/index/index')
    await bp.top().getByTestId('goods-card').first().waitFor()
    await bp.page.waitForTimeout(1000)
    if (!(await bp.page.evaluate(FIND_ROUTER))) throw new Error('the router was not found among the loaded modules')
    // one goods page there and back first: the code of the goods page, loaded once, is not the stack's cost
    await bp.page.evaluate(() => (window as any).__router.open('/pages/productInfo/productInfo?goodid=101'))
    await bp.top().getByTestId('goods-page').waitFor()
    await bp.page.evaluate(() => (window as any).__router.back(1))
    await bp.page.waitForFunction(() => (window as any).__router.stack().length === 1)
    await bp.page.waitForTimeout(1000)
    const start = await bp.heap()
    let deepNodes = 0
    let deep = 0
    /**
     * Opens `depth` goods pages through the router and goes back to the start; the heap after GC. The steps run
     * inside the page, each waiting for the page it opened (or the one it came back to) to be on top: the
     * harness's own code (locators, waits) runs in the same heap and would warm up with every step.
     */
    const roundTrip = async (): Promise<number> => {
      const walk = (args: { to: 'deep' | 'back'; depth: number }) => {
        const app = (window as any).__router
        const onTop = (n: number, route: string) => () => {
          const top = [...document.querySelectorAll<HTMLElement>('.qv-page')].find((p) => p.style.display !== 'none')
          return app.stack().length === n && top?.getAttribute('data-route') === route && (route !== 'pages/productInfo/productInfo' || !!top.querySelector('[data-testid="goods-page"]'))
        }
        const until = (done: () => boolean) =>
          new Promise<void>((resolve, reject) => {
            const at = Date.now()
            const check = () => (done() ? resolve() : Date.now() - at > 10_000 ? reject(new Error('a step of the round trip did not finish')) : setTimeout(check, 16))
            check()
          })
        return (async () => {
          for (let i = 0; i < args.depth; i++) {
            if (args.to === 'deep') app.open(`/pages/productInfo/productInfo?goodid=${101 + (i % 6)}`)
            else app.back(1)
            await until(args.to === 'deep' ? onTop(i + 2, 'pages/productInfo/productInfo') : onTop(args.depth - i, args.depth - i === 1 ? 'pages/index/index' : 'pages/productInfo/productInfo'))
          }
        })()
      }
      await bp.page.evaluate(walk, { to: 'deep' as const, depth })
      await bp.page.waitForTimeout(1000)
      // the depth's own figures, from the first trip
      const atDepth = await bp.heap()
      if (!deep) [deep, deepNodes] = [atDepth, (await bp.counters()).nodes]
      await bp.page.evaluate(walk, { to: 'back' as const, depth })
      if ((await topRoute()) !== 'pages/index/index') throw new Error(`the round trip ended on ${await topRoute()}`)
      await bp.page.waitForTimeout(1000)
      return bp.heap()
    }
    // The first trip from a cold engine also leaves the machine code the engine made of the hot paths (Vue's
    // renderer, the signer, the sanitiser, the goods page's own code) and the size Vue's own weak tables grew to;
    // neither is the stack's and neither comes back, however long one waits. What closed pages keep shows as the
    // growth of a second trip, measured from the end of the first: that is the goal's figure.
    const first = await roundTrip()
    const second = await roundTrip()
    const over = (a: number, b: number) => ((a - b) / 1024 / 1024).toFixed(2)
    const tag = variant ? `, ${variant}` : ''
    if (!variant) {
      console.log(`page stack DOM nodes at ${depth} goods pages: ${deepNodes}`)
      console.log(`heap at ${depth} goods pages deep: ${mb(deep)} (start ${mb(start)})`)
    }
    console.log(`heap after a first ${depth}-deep goods round trip${tag}: ${mb(first)} (start ${mb(start)}; ${over(first, start)} MB over it, the engine warming up included)`)
    console.log(`heap after a second ${depth}-deep goods round trip${tag}: ${mb(second)} (start: the first's end; goal within 1 MB: ${over(second, first)} MB)`)
  } finally {
    await bp.close()
  }
}

export async function benchScale(dist: string): Promise<void> {
  const app = await BenchApp.start(dist)
  try {
    for (const list of LISTS) await benchList(app, list)
    for (const chat of CHATS) await benchChat(app, chat)
    await benchStack(app)
  } finally {
    await app.close()
  }
  // The same round trip with the engine's compilers off: what is left over the start is what the app keeps,
  // without the machine code the engine made of the hot paths (which it keeps for as long as they run).
  const interpreted = await BenchApp.start(dist, ['--js-flags=--no-sparkplug --no-maglev --no-turbofan'])
  try {
    await benchStack(interpreted, 'compilers off')
  } finally {
    await interpreted.close()
  }
}
