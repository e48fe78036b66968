// The demo goods as backend state (stock changes as orders are paid); other areas read it via ctx.area(catalog).
import { defineArea } from '../core/area'
import { demoCatalog, type DemoGoods } from '../data/catalog'

export interface CatalogState {
  goods: DemoGoods[]
}

const catalog = defineArea<CatalogState>({
  name: 'catalog',
  init: () => ({ goods: demoCatalog() }),
  routes() {},
})

export function findGoods(state: CatalogState, id: unknown): DemoGoods | undefined {
  return state.goods.find((g) => g.goods_id === Number(id))
}

export default catalog
