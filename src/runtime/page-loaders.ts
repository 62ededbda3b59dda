// One lazily loaded chunk per page; a route whose screen is not built yet opens the placeholder.
// The entry holds only the main package's table: each other package's table loads with its first page, so the
// entry does not grow with the number of screens.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>
type Table = Record<string, Loader>

const mainTable: Table = import.meta.glob<{ default: Component }>('../pages/app/*.vue')

// by package folder, longest first so that "pages/my/base" wins over a shorter folder
const packageTables: [dir: string, load: () => Promise<{ default: Table }>][] = [
  ['pages/my/wallet', () => import('./page-tables/my-wallet')],
  ['pages/my/base', () => import('./page-tables/my-base')],
  ['pages/home', () => import('./page-tables/home')],
  ['pages/order', () => import('./page-tables/order')],
  ['pages/news', () => import('./page-tables/news')],
  ['pages/drainage', () => import('./page-tables/drainage')],
]

const loaded = new Map<string, Map<string, Loader>>()

function keyed(table: Table): Map<string, Loader> {
  const out = new Map<string, Loader>()
  for (const [file, load] of Object.entries(table))
    out.set(file.replace(/^.*?\/(pages\/)/, '$1').replace(/\.vue$/, ''), load)
  return out
}

async function loaderOf(route: string): Promise<Loader | undefined> {
  const pkg = packageTables.find(([dir]) => route.startsWith(dir + '/'))
  if (!pkg) {
    if (!loaded.has('')) loaded.set('', keyed(mainTable))
    return loaded.get('')?.get(route)
  }
  const [dir, load] = pkg
  let table = loaded.get(dir)
  if (!table) {
    table = keyed((await load()).default)
    loaded.set(dir, table)
  }
  return table.get(route)
}

export async function loadPageComponent(route: string): Promise<Component> {
  const load = await loaderOf(route)
  if (load) return (await load()).default
  return (await import('./view/PagePlaceholder.vue')).default
}

export async function hasOwnScreen(route: string): Promise<boolean> {
  return (await loaderOf(route)) !== undefined
}
