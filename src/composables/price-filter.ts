import { ref } from 'vue'
// The price range of the goods filters: inputs keep digits only, and a confirmed range becomes the
// interval text the backend reads ("0-200", "50-", "0-").

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/** The low text (or "0" when empty), "-", the high text. */
export function priceInterval(min: string, max: string): string {
  return `${min === '' ? '0' : min}-${max}`
}

/** How long a filter panel slides out before it reports. */
export const SLIDE_OUT_MS = 500

/**
 * The sorts and the price range of a goods results page: "销量" turns 1 → 2 → 1 (the first tap gives 1),
 * "价格" "asc" → "desc" → "asc"; each change, and each confirmed range, reloads from page 1.
 */
export function useGoodsSorts(reload: () => void) {
  const sales = ref<'' | 1 | 2>('')
  const priceSort = ref<'' | 'asc' | 'desc'>('')
  /** The price interval sent: "" until a range is confirmed. */
  const price = ref('')
  /** The texts last confirmed, shown again when the pop-up opens. */
  const min = ref('')
  const max = ref('')
  const popshow = ref(false)

  function nextSales(): void {
    sales.value = sales.value === 1 ? 2 : 1
    reload()
  }

  function nextPriceSort(): void {
    priceSort.value = priceSort.value === 'asc' ? 'desc' : 'asc'
    reload()
  }

  /** Takes a confirmed range; the caller reloads once it has applied what else came with it. */
  function setRange(low: string, high: string): void {
    min.value = low
    max.value = high
    price.value = priceInterval(low, high)
  }

  const showoption = () => void (popshow.value = true)
  const closepop = () => void (popshow.value = false)

  return { sales, priceSort, price, min, max, popshow, nextSales, nextPriceSort, setRange, showoption, closepop }
}
