// The components every page may use without importing them, registered once on the app (and by the unit
// tests' page mount).
import { defineAsyncComponent, type Component } from 'vue'
import ViewLoader from './components/view-loader/view-loader.vue'

// The pull-to-refresh list every page may name; loaded with the first page that lists something.
const ListFrame = defineAsyncComponent(() => import('./components/list-frame/list-frame.vue'))

export const globalComponents: Record<string, Component> = {
  'view-loader': ViewLoader,
  'refresh-list': ListFrame,
  'refresh-scroll': ListFrame,
}
