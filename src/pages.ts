// The page table with the loaders of its pages: route "pages/<folder>/<page>" is src/pages/<folder>/<page>.vue,
// each its own chunk, loaded on first use. The build makes the loaders from the table.
import type { Component } from 'vue'
import pageFiles from 'virtual:page-loaders'
import type { Route } from './routes/page-table'

export * from './routes/page-table'

type PageModule = { default: Component }

/** The loader of a route's page, or undefined while that page is not built yet. */
export function pageLoader(route: Route): (() => Promise<PageModule>) | undefined {
  return (pageFiles as Partial<Record<string, () => Promise<PageModule>>>)[route]
}
