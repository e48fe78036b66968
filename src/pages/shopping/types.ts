import type { CartLine as CartRecord } from '../../api/cart'

/** A cart line with the page's own tick. */
export interface CartLine extends CartRecord {
  active?: boolean
}
