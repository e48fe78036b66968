/** One row of a goods list, as the backend sends it. */
export interface GoodsCard {
  goods_id: number | string
  type: string
  picture: string
  title: string
  label?: string[]
  price: string | number
  integral?: string | number
  [field: string]: unknown
}

export interface GoodsListExposed {
  list: GoodsCard[]
  page: number
  getlist(id: number | string): void
  searchlist(rows: GoodsCard[]): void
  goodsinfo(goodsId: number | string, type: string): void
}
