// The components every page may use without importing them, registered once on the app (and by the unit
// tests' page mount).
import { defineAsyncComponent, type Component } from 'vue'
import ViewLoader from './components/view-loader/view-loader.vue'

// Loaded with the first page that lists something, not with the shell.
const RefreshList = defineAsyncComponent(() => import('./components/refresh-list/refresh-list.vue'))

export const globalComponents: Record<string, Component> = {
  'view-loader': ViewLoader,
  'refresh-list': RefreshList,
  'refresh-scroll': RefreshList,
}
