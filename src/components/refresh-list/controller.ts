/** What a page gets from its refreshing list to end a pull-down or a load-more. */
export interface RefreshList {
  /** The number of the page the list asked for last (from 1). */
  num: number
  /** Rows received and the number of the last page. */
  endByPage(rows: number, lastPage: number): void
  /** Rows received and the total number of rows. */
  endBySize(rows: number, total: number): void
  /** Rows received; hasNext false shows the no-more state. */
  endSuccess(rows: number, hasNext?: boolean): void
  /** A failed load: the user can tap to retry the same page. */
  endErr(): void
  endDownScroll(): void
  /** Starts over from the first page (the up handler runs at once). */
  resetUpScroll(): void
}
