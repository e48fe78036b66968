// The components every page may use without importing them, registered once on the app (and by the unit
// tests' page mount). The list frame is not one of them: the pages that list something import it.
import type { Component } from 'vue'
import ViewLoader from './components/view-loader/view-loader.vue'

export const globalComponents: Record<string, Component> = {
  'view-loader': ViewLoader,
}
