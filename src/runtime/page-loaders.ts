// One lazily loaded chunk per page; a route whose screen is not built yet opens the placeholder.
// The entry holds only the main package's table: each other package's table loads with its first page, so the
// entry does not grow with the number of screens.
import type { Component } from 'vue'
import { findRoute, type KnownRoute, type RouteSettings } from '@/pages'

type Loader = () => Promise<{ default: Component }>
type Table = Record<string, Loader>
interface PackageTable {
  default: Table
  settings: Record<string, RouteSettings>
}

const mainTable: Table = import.meta.glob<{ default: Component }>('../pages/app/*.vue')

// by package folder, longest first so that "pages/my/base" wins over a shorter folder
const packageTables: [dir: string, load: () => Promise<PackageTable>][] = [
  ['pages/my/wallet', () => import('./page-tables/my-wallet')],
  ['pages/my/base', () => import('./page-tables/my-base')],
  ['pages/home', () => import('./page-tables/home')],
  ['pages/order', () => import('./page-tables/order')],
  ['pages/news', () => import('./page-tables/news')],
  ['pages/drainage', () => import('./page-tables/drainage')],
]

interface Loaded {
  screens: Map<string, Loader>
  settings: Record<string, RouteSettings>
}
const loaded = new Map<string, Loaded>()

function keyed(table: Table): Map<string, Loader> {
  const out = new Map<string, Loader>()
  for (const [file, load] of Object.entries(table))
    out.set(file.replace(/^.*?\/(pages\/)/, '$1').replace(/\.vue$/, ''), load)
  return out
}

/** The package table of a route; the main package's is in the entry */
async function tableOf(route: string): Promise<Loaded> {
  const pkg = packageTables.find(([dir]) => route.startsWith(dir + '/'))
  const dir = pkg?.[0] ?? ''
  let table = loaded.get(dir)
  if (!table) {
    const mod = pkg ? await pkg[1]() : { default: mainTable, settings: {} }
    table = { screens: keyed(mod.default), settings: mod.settings }
    loaded.set(dir, table)
  }
  return table
}

async function loaderOf(route: string): Promise<Loader | undefined> {
  return (await tableOf(route)).screens.get(route)
}

/** A registered route with its window settings, which a page package's table brings; undefined: not registered */
export async function routeRecord(route: string): Promise<KnownRoute | undefined> {
  const known = findRoute(route)
  if (!known) return undefined
  const settings = (await tableOf(known.path)).settings[known.path]
  return settings ? { ...known, ...settings } : known
}

export async function loadPageComponent(route: string): Promise<Component> {
  const load = await loaderOf(route)
  if (load) return (await load()).default
  return (await import('./view/PagePlaceholder.vue')).default
}

export async function hasOwnScreen(route: string): Promise<boolean> {
  return (await loaderOf(route)) !== undefined
}
