// The SKU chooser's rules: which SKU a choice names, what the header shows, and the quantity.
import type { SkuRow, SkuTable } from '../../api/goods'

export interface SpecValue {
  name: string
  /** Every value can be tapped: stock is the backend's to check. */
  choose: true
}

export interface SpecChoice {
  name: string
  /** Index of the chosen value, -1 while none is chosen. */
  chooseindex: number
  value: SpecValue[]
}

/** What the chooser's header shows. */
export interface SkuHeader {
  price: string | number
  text: string
  picture: string
}

/** One entry per spec: its row number until a value is chosen, then the value's text. */
export type WorkingChoice = (number | string)[]

export const NO_CHOICE_TEXT = '请选择规格'

export function firstinfo(table: SkuTable | undefined, goods: { price: string | number; picture: string }) {
  const specs = table?.specs ?? []
  const newspecs: SpecChoice[] = specs.map((s) => ({
    name: s.name,
    chooseindex: -1,
    value: (s.value ?? []).map((name) => ({ name, choose: true as const })),
  }))
  const jiadata: WorkingChoice = specs.map((_s, i) => i)
  const skr: SkuHeader = { price: goods.price, text: NO_CHOICE_TEXT, picture: goods.picture }
  return { newspecs, jiadata, skr }
}

/** The SKU whose value is exactly these values joined by "#"; when several are, the last one. */
export function skuFor(rows: readonly SkuRow[] | undefined, values: readonly string[]): SkuRow | undefined {
  const key = values.join('#')
  let found: SkuRow | undefined
  for (const row of rows ?? []) if (row.value === key) found = row
  return found
}

/** The values chosen so far, or null while a spec still has none. */
function chosenValues(jiadata: WorkingChoice): string[] | null {
  return jiadata.every((v): v is string => typeof v === 'string') ? jiadata : null
}

/** The header after a choice: the SKU's price, the values joined by ",", its picture or the goods picture. */
export function headerFor(rows: readonly SkuRow[] | undefined, jiadata: WorkingChoice, goodsPicture: string, current: SkuHeader): SkuHeader {
  const values = chosenValues(jiadata)
  const sku = values && skuFor(rows, values)
  if (!sku) return current
  return { price: sku.price, text: values.join(','), picture: sku.picture || goodsPicture }
}

/** The code to add to the cart, or null when the choice is incomplete or names no SKU with a code. */
export function skuCodeFor(rows: readonly SkuRow[] | undefined, newspecs: readonly SpecChoice[]): string | number | null {
  const optionindex = newspecs.filter((s) => s.chooseindex >= 0).map((s) => s.value[s.chooseindex]?.name ?? '')
  if (optionindex.length !== newspecs.length) return null
  const code = skuFor(rows, optionindex)?.sku_code
  return code === undefined || code === null || code === '' ? null : code
}

/** Quantity steps: no upper bound here, never below 1. */
export const add = (num: number): number => num + 1
export const jian = (num: number): number => Math.max(1, num - 1)
