import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowReactive, shallowRef, triggerRef } from 'vue'
import type { FeedRow } from '../../src/api/community'
import FeedList from '../../src/pages/community/feed-list.vue'
import { mountPage } from './support/mount-page'

const post = (id: number, title: string): FeedRow => ({ type: 1, id, title, kind: 1, nickname: 'n', favor_num: 0 }) as FeedRow
const topics = (id: number, names: string[]): FeedRow => ({ type: 1000, id, list: names.map((name) => ({ name })) }) as FeedRow
const unknown = (id: number): FeedRow => ({ type: 7, id }) as FeedRow

/** The feed drawn from a list that grows as a paged list does: pages pushed onto the rows it holds. */
function feed(first: FeedRow[]) {
  const rows = shallowRef(shallowReactive(first))
  const { wrapper } = mountPage(defineComponent({ setup: () => () => h(FeedList, { rows: rows.value }) }))
  const columns = () =>
    wrapper.findAll('.feed__col').map((col) => col.findAll('[data-row]').map((el) => Number(el.attributes('data-row'))))
  return {
    columns,
    async push(more: FeedRow[]) {
      rows.value.push(...more)
      triggerRef(rows)
      await nextTick()
    },
    async replace(next: FeedRow[]) {
      rows.value = shallowReactive(next)
      await nextTick()
    },
  }
}

describe('the feed columns', () => {
  it('a later page is placed card by card into the shorter column, the cards already shown stay put', async () => {
    // a post with a two-line title (632) is taller than one with a one-line title (596); the topics block is 146
    const f = feed([post(1, '一二三四五六七八九十一二三'), post(2, '短'), topics(3, ['a']), unknown(4)])
    expect(f.columns()).toEqual([[0], [1, 2]])
    await f.push([post(5, '短'), post(6, '短'), post(7, '一二三四五六七八九十一二三')])
    // left 632 < right 742: 4 goes left (1228); right 742 < 1228: 5 right (1338); left 1228 < 1338: 6 left
    expect(f.columns()).toEqual([[0, 4, 6], [1, 2, 5]])
  })

  it('rows set anew (the list asked again) are laid out from the first', async () => {
    const f = feed([post(1, '短'), post(2, '短'), post(3, '短')])
    expect(f.columns()).toEqual([[0, 2], [1]])
    await f.replace([unknown(9), post(4, '短')])
    expect(f.columns()).toEqual([[1], []])
  })
})
