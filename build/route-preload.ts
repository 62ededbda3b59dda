// First paint in one wave: for every route the build records the chunk files (JS and CSS) its page needs beyond the
// entry (route-chunks.json), and index.html gets a tiny inline script that, from the address, preloads the files of
// the first page before the entry runs, so they are not requested only after the entry has started. index.html
// lists the main package's pages only; for a page of another package it preloads the package's table of screens and
// fetches the package's small list of route files (one JSON file per package), so the page's own files are asked for
// while the entry still loads, not only once it has run.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

interface ChunkInfo {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  css: string[]
  /** the modules the chunk holds: a lazily loaded module that a screen also imports directly has no chunk of its own */
  moduleIds?: string[]
}

/** Whether the chunk is the one of a module that `re` names, its own or the shared chunk that holds it */
const holds = (c: ChunkInfo, re: RegExp): boolean =>
  re.test(c.facadeModuleId ?? '') || (!c.facadeModuleId && !!c.moduleIds?.some((id) => re.test(id)))

/** The chunks of a bundle as the manifest needs them */
export type BundleChunks = ChunkInfo[]

/**
 * Routes with their files, as indexes into `files`; "*" is a route without a screen of its own (the placeholder).
 * `startup` are the files every start loads whatever the route (the launch's own reads).
 */
export interface RouteChunks {
  files: string[]
  routes: Record<string, number[]>
  startup: number[]
}

const PAGE = /\/src\/(pages\/.+)\.vue$/
const PLACEHOLDER = /\/src\/runtime\/view\/PagePlaceholder\.vue$/
/** a package's table of screens, named after its folder ("my-base" is pages/my/base) */
const PAGE_TABLE = /\/src\/runtime\/page-tables\/([\w-]+)\.ts$/

/** What index.html carries: the main package's routes, and for every other package the files of its table */
export interface FirstPaintManifest {
  files: string[]
  routes: Record<string, number[]>
  packages: Record<string, number[]>
  /** the entry's own files, then those every start loads whatever the route */
  startup: number[]
  /** each other package's list of route files, by package folder: the hash in the name of its JSON file */
  lists?: Record<string, string>
}

/** The folder of the main package, the one of the entry page ("pages/app" for pages/app/guide) */
export const mainDirOf = (entryRoute: string): string => entryRoute.split('/').slice(0, 2).join('/')

/** The folder of a package named by its table's module ("my-base" is pages/my/base) */
const tableDir = (name: string) => 'pages/' + name.replace('-', '/')

/** The folders of the packages other than the main one, and the package that holds a route (the longest folder) */
function packagesOf(chunks: BundleChunks) {
  const dirs = chunks.flatMap((c) => {
    const name = PAGE_TABLE.exec(c.facadeModuleId ?? '')?.[1]
    return name ? [tableDir(name)] : []
  })
  const owner = (route: string): string | undefined =>
    dirs.filter((d) => route.startsWith(d + '/')).sort((a, b) => b.length - a.length)[0]
  return { dirs, owner }
}

/** The entry chunks and what they import, in the order the entry names them */
function entryFiles(chunks: BundleChunks): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const out = new Set<string>()
  const walk = (name: string) => {
    if (out.has(name) || !byName.has(name)) return
    out.add(name)
    byName.get(name)?.imports.forEach(walk)
  }
  chunks.filter((c) => c.isEntry).forEach((c) => walk(c.fileName))
  return out
}

/** A package's list of route files, named by its folder and its content (the preload script builds it the same way) */
const routeListFile = (dir: string, hash: string) =>
  `assets/routes-${dir.slice('pages/'.length).replace('/', '-')}-${hash}.json`

/** The member of a package's list of route files that holds the first reads of its routes */
export const READS_MEMBER = '#reads'
/** The page global that holds the answer of the fetch of the first route's package list (its JSON) */
export const ROUTE_LIST_GLOBAL = '__HLV_ROUTE_LIST__'

/**
 * For every package but the main one: its routes with their files beyond the entry, by name, and the name of the
 * JSON file that holds them (named by its content, like the chunks)
 */
export function packageRouteFiles(
  chunks: BundleChunks,
  startup: RegExp[] = [],
  withRoute: RouteModules[] = [],
  /** the GETs routes send as they open (see first-reads.ts): each package's own go with its list */
  reads: Record<string, string[]> = {},
): Record<string, { fileName: string; hash: string; source: string }> {
  const all = routeChunks(chunks, startup, withRoute)
  const { dirs, owner } = packagesOf(chunks)
  const out: Record<string, { fileName: string; hash: string; source: string }> = {}
  for (const dir of dirs) {
    const routes: Record<string, unknown> = Object.fromEntries(
      Object.entries(all.routes)
        .filter(([route]) => owner(route) === dir)
        .map(([route, list]) => [route, list.map((i) => all.files[i])]),
    )
    const own = Object.entries(reads).filter(([route]) => owner(route) === dir)
    if (own.length) routes[READS_MEMBER] = Object.fromEntries(own)
    const source = JSON.stringify(routes)
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
    out[dir] = { fileName: routeListFile(dir, hash), hash, source }
  }
  return out
}

/** Lazily loaded modules that a route needs before its page is created, preloaded with the route's own files */
export interface RouteModules {
  modules: RegExp[]
  readBy(route: string): boolean
}

export function routeChunks(chunks: BundleChunks, startup: RegExp[] = [], withRoute: RouteModules[] = []): RouteChunks {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: string[], skip: Set<string> = new Set()): string[] => {
    const seen = new Set<string>()
    const walk = (name: string) => {
      if (seen.has(name) || skip.has(name) || !byName.has(name)) return
      seen.add(name)
      for (const dep of byName.get(name)?.imports ?? []) walk(dep)
    }
    start.forEach(walk)
    return [...seen]
  }
  const entry = chunks.find((c) => c.isEntry)
  const loaded = new Set(entry ? closure([entry.fileName]) : [])
  const files: string[] = []
  const indexOf = (f: string) => {
    const i = files.indexOf(f)
    return i >= 0 ? i : files.push(f) - 1
  }
  const routes: Record<string, number[]> = {}
  const lazyFiles = withRoute.map(({ modules, readBy }) => ({
    readBy,
    files: chunks.filter((c) => !c.isEntry && modules.some((re) => holds(c, re))).map((c) => c.fileName),
  }))
  for (const c of chunks) {
    const id = c.facadeModuleId ?? ''
    const route = PAGE.exec(id)?.[1] ?? (PLACEHOLDER.test(id) ? '*' : null)
    if (!route || c.isEntry) continue
    const lazy = route === '*' ? [] : lazyFiles.flatMap((l) => (l.readBy(route) ? l.files : []))
    const js = closure([c.fileName, ...lazy], loaded)
    const css = js.flatMap((f) => byName.get(f)?.css ?? [])
    routes[route] = [...js, ...new Set(css)].map(indexOf)
  }
  const startupChunks = chunks.filter((c) => !c.isEntry && startup.some((re) => re.test(c.facadeModuleId ?? '')))
  const startupJs = closure(
    startupChunks.map((c) => c.fileName),
    loaded,
  )
  return { files, routes, startup: [...startupJs, ...startupJs.flatMap((f) => byName.get(f)?.css ?? [])].map(indexOf) }
}

export function firstPaintManifest(
  chunks: BundleChunks,
  mainDir: string,
  startup: RegExp[] = [],
  withRoute: RouteModules[] = [],
  reads: Record<string, string[]> = {},
): FirstPaintManifest {
  const all = routeChunks(chunks, startup, withRoute)
  const files: string[] = []
  const add = (f: string) => {
    const at = files.indexOf(f)
    return at >= 0 ? at : files.push(f) - 1
  }
  const indexOf = (i: number) => add(all.files[i])
  const loaded = entryFiles(chunks)
  // the entry's own files are the first the script asks for (see withoutEntryPreloads)
  const entry = [...loaded].map(add)
  const routes: Record<string, number[]> = {}
  for (const [route, list] of Object.entries(all.routes))
    if (route === '*' || route.startsWith(mainDir + '/')) routes[route] = list.map(indexOf)
  // a table's own chunk and what it imports; the pages it loads are fetched when it runs
  const packages: Record<string, number[]> = {}
  const { owner } = packagesOf(chunks)
  for (const c of chunks) {
    const name = PAGE_TABLE.exec(c.facadeModuleId ?? '')?.[1]
    if (!name) continue
    // with the files every route of the package opens with (the UI kit's): asked for at once, not only once the
    // package's list of route files has come
    const opened = Object.entries(all.routes).flatMap(([route, list]) =>
      owner(route) === tableDir(name) ? [list] : [],
    )
    const common = opened.length ? opened.reduce((a, b) => a.filter((i) => b.includes(i))).map((i) => all.files[i]) : []
    const own = [...new Set([c.fileName, ...c.imports.filter((f) => !loaded.has(f)), ...common])]
    packages[tableDir(name)] = own.map(add)
  }
  const lists = Object.fromEntries(
    Object.entries(packageRouteFiles(chunks, startup, withRoute, reads)).map(([d, l]) => [d, l.hash]),
  )
  return { files, routes, packages, startup: [...entry, ...all.startup.map(indexOf)], lists }
}

/**
 * The inline script: preloads the files of the route in the address (the entry page's without one); for a page of
 * another package, the files of that package's table (the longest folder that holds the route).
 */
export function preloadScript(manifest: FirstPaintManifest, base: string, entryRoute: string): string {
  return `(function(){var m=${JSON.stringify(manifest)},b=${JSON.stringify(base)},h=location.hash,r=h.indexOf("#/")===0?h.slice(2).split("?")[0]:${JSON.stringify(entryRoute)},p=m.routes[r],d="",s={};function a(f){if(s[f])return;s[f]=1;var e=document.createElement("link");if(/\\.css$/.test(f)){e.rel="preload";e.as="style"}else e.rel="modulepreload";e.crossOrigin="";e.href=b+f;document.head.appendChild(e)}function i(n){a(m.files[n])}if(!p){for(var k in m.packages)if(r.indexOf(k+"/")===0&&k.length>d.length)d=k;p=d?m.packages[d]:m.routes["*"]||[]}m.startup.concat(p).forEach(i);var l=d&&m.lists&&m.lists[d];if(l&&window.fetch){var q=window.${ROUTE_LIST_GLOBAL}=fetch(b+"assets/routes-"+d.slice(6).replace("/","-")+"-"+l+".json").then(function(x){return x.json()});q.then(function(x){(x[r]||[]).forEach(a)}).catch(function(){})}})()`
}

/**
 * index.html without its own preloads of the files the script asks for: the browser finds those links in the
 * markup while it is still taking the page in, and a request made there waits for that work, so the route's files
 * would go ahead of the entry's
 */
export function withoutEntryPreloads(html: string, manifest: FirstPaintManifest, base: string): string {
  const asked = new Set(manifest.startup.map((i) => base + manifest.files[i]))
  return html.replace(/\s*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g, (link, href: string) =>
    asked.has(href) ? '' : link,
  )
}

/**
 * route-chunks.json, for the size bench: the entry's files, every route's files, the tables of the packages and the
 * chunks of the modules named in `lazyModules` (each with what it imports beyond the entry), by file name
 */
export function sizeManifest(chunks: BundleChunks, mainDir: string, startup: RegExp[], lazyModules: RegExp[]) {
  const all = routeChunks(chunks, startup)
  const first = firstPaintManifest(chunks, mainDir, startup)
  const names = (list: number[], files: string[]) => list.map((i) => files[i])
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = entryFiles(chunks)
  const walk = (name: string, into: Set<string>, skip: Set<string>) => {
    if (into.has(name) || skip.has(name) || !byName.has(name)) return
    into.add(name)
    byName.get(name)?.imports.forEach((f) => walk(f, into, skip))
  }
  const lazy: Record<string, string[]> = {}
  for (const c of chunks) {
    const re = lazyModules.find((r) => holds(c, r))
    if (!re || c.isEntry) continue
    const into = new Set<string>()
    walk(c.fileName, into, entry)
    lazy[re.source] = [...into]
  }
  return {
    entry: [...entry],
    routes: Object.fromEntries(Object.entries(all.routes).map(([r, l]) => [r, names(l, all.files)])),
    startup: names(all.startup, all.files),
    tables: Object.fromEntries(Object.entries(first.packages).map(([d, l]) => [d, names(l, first.files)])),
    lazy,
  }
}

/** The chunks with the page files that are not in the route table (a screen's parts loaded apart) as mere chunks */
export function routesOnly(chunks: BundleChunks, isRoute: (route: string) => boolean): BundleChunks {
  return chunks.map((c) => {
    const route = c.facadeModuleId && PAGE.exec(c.facadeModuleId)?.[1]
    return route && !isRoute(route) ? { ...c, facadeModuleId: null } : c
  })
}

/**
 * `entryRoute` is the page opened without an address; `startup` names the modules every start loads lazily
 * whatever the route.
 */
export default function routePreload(
  entryRoute: string,
  startup: RegExp[] = [],
  withRoute: RouteModules[] = [],
  /** the GETs routes send as they open: those of a package's routes go with that package's list */
  reads: Record<string, string[]> = {},
  /** whether a page file's route is in the route table: a screen's own parts loaded apart are no routes */
  isRoute: (route: string) => boolean = () => true,
): Plugin {
  const lazyModules = withRoute.flatMap((w) => w.modules)
  const mainDir = mainDirOf(entryRoute)
  let base = '/'
  const chunksOf = (bundle: Record<string, unknown>): BundleChunks =>
    routesOnly(
      Object.values(bundle)
        .filter((o): o is Record<string, unknown> => (o as { type?: string }).type === 'chunk')
        .map((c) => ({
          fileName: c.fileName as string,
          isEntry: c.isEntry as boolean,
          facadeModuleId: (c.facadeModuleId as string | null) ?? null,
          moduleIds: Object.keys((c.modules as Record<string, unknown> | undefined) ?? {}),
          imports: (c.imports as string[]) ?? [],
          css: [...((c.viteMetadata as { importedCss?: Set<string> } | undefined)?.importedCss ?? [])],
        })),
      isRoute,
    )
  return {
    name: 'hlv-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // after the CSS plugin has dropped the chunks that held only CSS
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const { fileName, source } of Object.values(
          packageRouteFiles(chunksOf(bundle), startup, withRoute, reads),
        ))
          this.emitFile({ type: 'asset', fileName, source })
        this.emitFile({
          type: 'asset',
          fileName: 'route-chunks.json',
          source: JSON.stringify(sizeManifest(chunksOf(bundle), mainDir, startup, lazyModules), null, 1),
        })
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const manifest = firstPaintManifest(chunksOf(ctx.bundle), mainDir, startup, withRoute, reads)
        const script = `<script>${preloadScript(manifest, base, entryRoute)}</script>`
        html = withoutEntryPreloads(html, manifest, base)
        // before the entry and its stylesheet: a script after a stylesheet waits for it
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        return at < 0
          ? html.replace('</head>', `${script}</head>`)
          : html.slice(0, at) + script + '\n    ' + html.slice(at)
      },
    },
  }
}
