// The layout's numbers, read by the app's scripts and (through custom properties the build writes into
// base.css) by its stylesheets alike.

/** Width of the app's column on a wide screen, in CSS pixels; a phone uses its full width. */
export const COLUMN_MAX = 480

/**
 * Stacking of the app's layers: a page's own bars lie over its scrolling content and the tab bar over a tab
 * page; the app's own sheets lie over Vant's pop-ups (which count up from 2000) and the camera over the sheet
 * that opened it; the picture viewer and the album picker lie under a page's full-page loader; a mini
 * program's frame lies under the app-wide dialogs, which lie over everything, so a modal can always be answered.
 */
export const LAYER = {
  bar: 10,
  tabbar: 90,
  sheet: 2100,
  camera: 3000,
  viewer: 90000,
  album: 99990,
  loader: 100000,
  frame: 200000,
  modal: 200100,
  toast: 200200,
  loading: 200300,
} as const

/** The custom properties the stylesheets read: `--qv-column-max` and one `--qv-layer-<name>` per layer. */
export function layoutProperties(): Record<string, string> {
  const layers = Object.entries(LAYER).map(([name, z]) => [`--qv-layer-${name}`, String(z)])
  return { '--qv-column-max': `${COLUMN_MAX}px`, ...Object.fromEntries(layers) }
}
