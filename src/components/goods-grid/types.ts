// The goods grid's row is the goods row of src/api/goods; pages that hand it rows read the type here too.
export type { GoodsCard } from '../../api/goods'
import type { GoodsCard } from '../../api/goods'

/** What a page that hands the grid its rows itself reaches through the grid's ref. */
export interface GoodsListExposed {
  list: GoodsCard[]
  searchlist(rows: GoodsCard[]): void
  goodsinfo(goodsId: number | string, type: string): void
}
