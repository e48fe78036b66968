// The goods pages' opening call: the goods record, whose first picture is the lead. index.html sends it
// ahead when a goods page is the first screen; the page sends this same one.
import { goods } from '../../api/goods'
import { opening, type OpeningTable } from '../../api/opening'
import type { PageOptions } from '../../platform/query'

export const goodsRecord = (options: PageOptions) => opening(goods.info, { goods_id: options.goodid, type: options.type }, (record) => record.atlas_image[0])

const calls = (options: PageOptions) => [goodsRecord(options)]

export const openingCalls: OpeningTable<'pages/productInfo/productInfo' | 'pages/productInfo/limitedInfo' | 'pages/productInfo/bulkInfo'> = {
  'pages/productInfo/productInfo': calls,
  'pages/productInfo/limitedInfo': calls,
  'pages/productInfo/bulkInfo': calls,
}
