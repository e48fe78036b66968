/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite supplies these as text, so a zoom or a list still needs parsing, and an unset one reads
   * as undefined.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_APPID?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_ICON_FONT_URL?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_PAY_MP_LIST?: string
  readonly VITE_PAY_MP_DETAIL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAKER_SITE?: string
  readonly VITE_MAP_CENTRE?: string
  readonly VITE_MAP_ZOOM?: string
  readonly VITE_MP_STANDIN?: string
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:page-loaders' {
  /** The loader of each route whose page is built, by route. */
  const loaders: Record<string, () => Promise<{ default: import('vue').Component }>>
  export default loaders
}
declare module 'js-md5/build/md5-lite.mjs' {
  /** MD5 of a text's UTF-8 bytes, lower-case hex (the small build: hex of texts only). */
  export function md5(message: string): string
}
/** The files of each first screen's page beyond the entry's, by route (written by the build into index.html's script). */
declare const __FIRST_SCREEN_FILES__: Record<string, string[]>
