// Search: the user's search history (paged, with delete) and the results of each result tab.
import { endpoint } from './endpoint'
import { pagedRecords } from './records'
import { goodsCards, type GoodsCard } from './goods'
import type { PostCard } from './community'

export type { PostCard }
import type { Id, PagedList } from './types'

export interface HistoryRow {
  id: Id
  key_word: string
}

/** The result tabs: 1 goods, 2 posts, 3 live rooms, 4 users, 5 topics. */
export type SearchTab = 1 | 2 | 3 | 4 | 5

export interface SearchFields {
  page: number
  type: SearchTab
  keyword: string
  price_sort: '' | 'asc' | 'desc'
  sales: '' | 1 | 2
  price_interval: string
}

export type SearchRow = GoodsCard | PostCard

export const search = {
  history: endpoint<{ page: number }, PagedList<HistoryRow>>('index/user.search/historySearch.html', pagedRecords<HistoryRow>),
  remove: endpoint<{ id: Id }>('index/user.search/delSearch.html'),
  results: endpoint<SearchFields, PagedList<SearchRow>>('index/user.search/index.html', (d) => goodsCards(d) as PagedList<SearchRow>),
}
