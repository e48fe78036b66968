// The category page's opening calls, in the order the page makes them. index.html sends them ahead when the
// page is the first screen; the page sends these same ones.
import { home } from '../../api/home'
import { category } from '../../api/category'
import { opening, type OpeningTable } from '../../api/opening'

export const categoryOpening = {
  hot: opening(home.hotSearch, {}),
  top: opening(home.banner, { type: 4 }, (rows) => rows[0]?.picture),
  tree: opening(category.tree, {}),
}

export const openingCalls: OpeningTable<'pages/ordertype/ordertype'> = {
  'pages/ordertype/ordertype': () => Object.values(categoryOpening),
}
