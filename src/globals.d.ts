import type ViewLoader from './components/view-loader/view-loader.vue'
import type RefreshList from './components/refresh-list/refresh-list.vue'
import type { $MD5, $request, Global } from './api/request'

declare module 'vue' {
  interface GlobalComponents {
    'view-loader': typeof ViewLoader
    'refresh-list': typeof RefreshList
    'refresh-scroll': typeof RefreshList
  }
  interface ComponentCustomProperties {
    $request: typeof $request
    $MD5: typeof $MD5
    Global: typeof Global
  }
}
export {}
