// The promotion lists' chain: the steps before the goods, then the goods page by page; the loader ends with
// the chain whatever happened, and a failed step offers to load again.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePromoList, type ChainEnd } from '../../src/composables/promo-list'
import type { Outcome } from '../../src/api/request'
import type { PagedList } from '../../src/api/types'

/**
 * The same rows sit in data and in reply.data, the shape a successful call settles with. last
 * defaults to 2, so after one page([...]) the list still has a page to ask for; a test that wants
 * it to end at page 1 passes 1.
 */
const page = (rows: number[], last = 2): Outcome<PagedList<number>> => ({ ok: true, data: { data: rows, last_page: last }, reply: { code: 200, msg: '', data: { data: rows, last_page: last } } })
type PromoList = ReturnType<typeof usePromoList<number>>
const refused: Outcome<never> = { ok: false, why: 'refused', code: 0, msg: '活动维护中' }

/**
 * The composable runs inside the setup of a throwaway component, and mount is synchronous, so api
 * is set before promo returns. Answers are taken from the front; once they run out, load gives an
 * empty page, so an unexpected request shows up in asked instead of throwing.
 */
function promo(steps: (current: () => boolean) => Promise<ChainEnd>, answers: Outcome<PagedList<number>>[]) {
  const asked: number[] = []
  let api!: PromoList
  const load = async (p: number) => {
    asked.push(p)
    return answers.shift() ?? page([])
  }
  mount(
    defineComponent({
      setup() {
        api = usePromoList<number>(load, steps)
        return () => h('i')
      },
    }),
  )
  return { api, asked }
}

describe('a promotion list', () => {
  it('runs its steps, then the goods; the loader ends with the first goods answer', async () => {
    let ran = 0
    const { api, asked } = promo(async () => (ran++, 'goods'), [page([1, 2]), page([3])])
    // The loader is already up before run() is called.
    expect(api.myloader.value).toBe(true)
    await api.run()
    expect(api.myloader.value).toBe(false)
    await api.goods.next()
    expect(api.goods.rows.value).toEqual([1, 2, 3])
    expect(asked).toEqual([1, 2])
    // another slot: the goods again from page 1, without the steps
    await api.restartGoods()
    // ran stays at 1 while asked gains a second 1. Both scripted answers are used by then, so this
    // load gets the empty page.
    expect(ran).toBe(1)
    expect(asked).toEqual([1, 2, 1])
  })

  it.each([
    ['a failed step', 'failed' as const, true],
    ['no goods to ask (a slot that is over)', 'none' as const, false],
  ])('%s asks no goods and takes the loader down', async (_name, end, failed) => {
    const { api, asked } = promo(async () => end, [])
    await api.run()
    expect(asked).toEqual([])
    expect(api.myloader.value).toBe(false)
    // Both ends leave the goods empty and 'done'; failed alone tells a step that broke from a slot
    // that is over.
    expect(api.failed.value).toBe(failed)
    expect(api.goods.rows.value).toEqual([])
    expect(api.goods.state.value).toBe('done')
  })

  it('a refused first goods page takes the loader down too', async () => {
    const { api } = promo(async () => 'goods', [refused as Outcome<PagedList<number>>])
    await api.run()
    expect(api.myloader.value).toBe(false)
    expect(api.goods.state.value).toBe('error')
  })

  it('a retry after a failed step runs the whole chain again', async () => {
    // One end for each run: the first shift gives 'failed', the second 'goods'.
    const ends: ChainEnd[] = ['failed', 'goods']
    const { api, asked } = promo(async () => ends.shift()!, [page([1], 1)])
    await api.run()
    expect(api.failed.value).toBe(true)
    await api.run()
    expect(api.failed.value).toBe(false)
    expect(asked).toEqual([1])
    expect(api.goods.rows.value).toEqual([1])
  })
})
