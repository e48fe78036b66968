// The goods grid's row is the goods row of src/api/goods; pages that hand it rows read the type here too.
export type { GoodsCard } from '../../api/goods'
