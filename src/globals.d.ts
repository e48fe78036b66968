/*
 * Merges the globally registered components and three instance properties into Vue's own
 * interfaces, so templates are type-checked against them; it registers nothing at run time.
 */
import type ViewLoader from './components/view-loader/view-loader.vue'
import type ListFrame from './components/list-frame/list-frame.vue'
import type { $MD5, $request, Global } from './api/request'

declare module 'vue' {
  interface GlobalComponents {
    'view-loader': typeof ViewLoader
    'refresh-list': typeof ListFrame
    'refresh-scroll': typeof ListFrame
  }
  interface ComponentCustomProperties {
    $request: typeof $request
    $MD5: typeof $MD5
    Global: typeof Global
  }
}
export {}
