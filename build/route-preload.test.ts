/*
 * Tests how a bundle's chunk graph becomes preload lists, and what the generated inline script
 * does with them in a page. Most tests share one small hand-written graph, in which the entry
 * loads index.js and vue.js, so neither file may appear again in a route's list. The manifest
 * functions are checked on their return values, with indexes turned back into file names. The last
 * group runs the script against the test document and reads the links it adds to the head, so
 * address, links and globals have to be restored between runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  firstPaintManifest,
  packageRouteFiles,
  preloadScript,
  READS_MEMBER,
  ROUTE_LIST_GLOBAL,
  routeChunks,
  routesOnly,
  withoutEntryPreloads,
  type BundleChunks,
  type RouteModules,
} from './route-preload'

/**
 * The defaults describe a chunk that is neither entry nor page, so a test states only what matters
 * to it; a null `facadeModuleId` makes it a shared chunk.
 */
const chunk = (fileName: string, o: Partial<BundleChunks[number]> = {}): BundleChunks[number] => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  css: [],
  ...o,
})

// entry → vue; guide → kit (→ vue), request; home → request; the placeholder stands alone
const bundle: BundleChunks = [
  chunk('index.js', { isEntry: true, facadeModuleId: '/app/src/main.ts', imports: ['vue.js'], css: ['index.css'] }),
  chunk('vue.js'),
  chunk('guide.js', {
    facadeModuleId: '/app/src/pages/app/guide.vue',
    imports: ['kit.js', 'request.js'],
    css: ['guide.css'],
  }),
  chunk('kit.js', { imports: ['vue.js'], css: ['kit.css'] }),
  chunk('request.js'),
  chunk('home.js', { facadeModuleId: '/app/src/pages/app/home.vue', imports: ['request.js'] }),
  chunk('placeholder.js', { facadeModuleId: '/app/src/runtime/view/PagePlaceholder.vue', css: ['placeholder.css'] }),
  chunk('reads.js', { facadeModuleId: '/app/src/launch-reads.ts', imports: ['request.js', 'vue.js'] }),
  // another package: its table of screens, and a page of it
  chunk('table-my.js', { facadeModuleId: '/app/src/runtime/page-tables/my-base.ts', imports: ['vue.js', 'kit.js'] }),
  chunk('set.js', { facadeModuleId: '/app/src/pages/my/base/pages/set/set.vue', imports: ['kit.js'] }),
  chunk('login.js', { facadeModuleId: '/app/src/pages/my/base/pages/login/login.vue' }),
  // store modules registered before the pages that read them are created
  chunk('store.js', { facadeModuleId: '/app/src/common/store/order-modules.ts', imports: ['request.js'] }),
]
const STARTUP = [/\/launch-reads\.ts$/]
/**
 * Every route but the login page needs the store modules, so one package has a route with them and
 * a route without.
 */
const STORE: RouteModules[] = [{ modules: [/\/order-modules\.ts$/], readBy: (route) => !route.includes('/login/') }]

describe('route chunks', () => {
  it('takes a page file outside the route table (a part of a screen loaded apart) for a chunk, not a route', () => {
    const part = chunk('slides.js', { facadeModuleId: '/app/src/pages/app/guide-slides.vue', imports: ['kit.js'] })
    // `routesOnly` clears the part's `facadeModuleId`, so its path no longer matches as a page;
    // the chunk itself stays in the graph and can still be imported.
    const m = routeChunks(
      routesOnly([...bundle, part], (route) => route !== 'pages/app/guide-slides'),
      STARTUP,
    )
    expect(Object.keys(m.routes)).not.toContain('pages/app/guide-slides')
    expect(Object.keys(m.routes)).toContain('pages/app/guide')
  })

  it('lists for each page what it loads beyond the entry: its chunk, shared chunks, their CSS', () => {
    const m = routeChunks(bundle, STARTUP)
    const named = Object.fromEntries(Object.entries(m.routes).map(([r, list]) => [r, list.map((i) => m.files[i])]))
    // Scripts come first in import order, then their styles: guide.js brings kit.js, whose vue.js
    // is skipped as the entry has it, then request.js, and after these guide.css and kit.css.
    expect(named).toEqual({
      'pages/app/guide': ['guide.js', 'kit.js', 'request.js', 'guide.css', 'kit.css'],
      'pages/app/home': ['home.js', 'request.js'],
      'pages/my/base/pages/set/set': ['set.js', 'kit.js', 'kit.css'],
      'pages/my/base/pages/login/login': ['login.js'],
      '*': ['placeholder.js', 'placeholder.css'],
    })
    expect(m.startup.map((i) => m.files[i])).toEqual(['reads.js', 'request.js'])
    // a file shared by routes is written once
    expect(m.files.filter((f) => f === 'request.js')).toHaveLength(1)
  })
})

describe('first paint manifest', () => {
  it('lists the main package pages only, and for each other package its table with what the table imports', () => {
    const m = firstPaintManifest(bundle, 'pages/app', STARTUP)
    expect(Object.keys(m.routes)).toEqual(['pages/app/guide', 'pages/app/home', '*'])
    // The table's stylesheets are not followed, so kit.css is missing here. The two routes of the
    // package have no file in common, so nothing is added to the table's own files.
    expect(Object.fromEntries(Object.entries(m.packages).map(([d, l]) => [d, l.map((i) => m.files[i])]))).toEqual({
      'pages/my/base': ['table-my.js', 'kit.js'],
    })
  })

  it('adds to a table the files every route of its package opens with', () => {
    // With request.js imported by both pages, the lists of set and login share exactly that file.
    // kit.js is in the set list only, and is expected below because the table imports it.
    const shared = bundle.map((c) =>
      c.fileName === 'login.js' || c.fileName === 'set.js' ? { ...c, imports: [...c.imports, 'request.js'] } : c,
    )
    const m = firstPaintManifest(shared, 'pages/app', STARTUP)
    expect(m.packages['pages/my/base'].map((i) => m.files[i])).toEqual(['table-my.js', 'kit.js', 'request.js'])
  })
})

describe('page markup', () => {
  it("leaves out the markup's preloads of the files the script asks for first, and keeps the others", () => {
    const html =
      '<script type="module" crossorigin src="/base/index.js"></script>\n    ' +
      '<link rel="modulepreload" crossorigin href="/base/vue.js">\n    ' +
      '<link rel="modulepreload" crossorigin href="/base/other.js">'
    const out = withoutEntryPreloads(html, firstPaintManifest(bundle, 'pages/app', STARTUP), '/base/')
    // The removed link takes the white space before it along, so the line break that is left
    // belongs to other.js. The entry's own script tag stays, since only modulepreload links are
    // matched.
    expect(out).toBe(
      '<script type="module" crossorigin src="/base/index.js"></script>\n    ' +
        '<link rel="modulepreload" crossorigin href="/base/other.js">',
    )
  })
})

describe('route files of the page packages', () => {
  it("lists each package's routes with their files and the store modules they read, in a file named by content", () => {
    const lists = packageRouteFiles(bundle, STARTUP, STORE)
    expect(Object.keys(lists)).toEqual(['pages/my/base'])
    const { fileName, source } = lists['pages/my/base']
    // The store chunk is walked together with the page's chunk, so its import request.js comes
    // along, and all styles follow the scripts.
    expect(JSON.parse(source)).toEqual({
      'pages/my/base/pages/set/set': ['set.js', 'kit.js', 'store.js', 'request.js', 'kit.css'],
      'pages/my/base/pages/login/login': ['login.js'],
    })
    expect(fileName).toMatch(/^assets\/routes-my-base-[0-9a-f]{8}\.json$/)
    // Leaving out a page changes the JSON, hence its hash and the file name, so a cached list
    // cannot stand in for a different one.
    const other = packageRouteFiles(
      bundle.filter((c) => c.fileName !== 'login.js'),
      STARTUP,
      STORE,
    )
    expect(other['pages/my/base'].fileName).not.toBe(fileName)
  })

  it('adds each group of lazy modules to the routes that need it, and only to those', () => {
    // popup.js must be in the bundle as well, because the walk drops imports that name no chunk.
    const toast = chunk('toast.js', { facadeModuleId: '/app/src/runtime/web/vant-kit.ts', imports: ['popup.js'] })
    const lists = packageRouteFiles([...bundle, toast, chunk('popup.js')], STARTUP, [
      ...STORE,
      { modules: [/\/vant-kit\.ts$/], readBy: (route) => route.includes('/login/') },
    ])
    expect(JSON.parse(lists['pages/my/base'].source)).toEqual({
      'pages/my/base/pages/set/set': ['set.js', 'kit.js', 'store.js', 'request.js', 'kit.css'],
      'pages/my/base/pages/login/login': ['login.js', 'toast.js', 'popup.js'],
    })
  })

  it('finds a lazy module that a screen also imports directly in the shared chunk that holds it', () => {
    // Without a `facadeModuleId` the chunk is found by the modules it holds. The pattern ends at
    // .vue, so the second id matches and the one with a query does not.
    const cards = chunk('cards.js', { moduleIds: ['/app/src/cards.vue?vue&type=script', '/app/src/cards.vue'] })
    const lists = packageRouteFiles([...bundle, cards], STARTUP, [
      { modules: [/\/cards\.vue$/], readBy: (route) => route.includes('/login/') },
    ])
    expect(JSON.parse(lists['pages/my/base'].source)['pages/my/base/pages/login/login']).toEqual([
      'login.js',
      'cards.js',
    ])
  })

  it("carries the first reads of the package's own routes", () => {
    // No table chunk exists for pages/app, so its home route has no owning package and its read is
    // left out.
    const reads = { 'pages/my/base/pages/login/login': ['/mch/A'], 'pages/app/home': ['/mch/B'] }
    const { source } = packageRouteFiles(bundle, STARTUP, STORE, reads)['pages/my/base']
    expect(JSON.parse(source)[READS_MEMBER]).toEqual({ 'pages/my/base/pages/login/login': ['/mch/A'] })
  })
})

describe('preload script', () => {
  // asked for first, before the route's files
  const ENTRY = ['modulepreload - /base/index.js', 'modulepreload - /base/vue.js']
  // The script appends to the one document all these tests share, so links left behind would show
  // up in the next test's list.
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    location.hash = ''
  })

  // The attribute gives the href as the script wrote it, while the property would give a full URL;
  // a dash stands for a missing `as`.
  const links = () =>
    [...document.head.querySelectorAll('link')].map(
      (l) => `${l.rel} ${l.getAttribute('as') ?? '-'} ${l.getAttribute('href')}`,
    )
  const run = (withRoute?: RouteModules[]) =>
    new Function(
      preloadScript(firstPaintManifest(bundle, 'pages/app', STARTUP, withRoute), '/base/', 'pages/app/guide'),
    )()
  const linksFor = (hash: string) => {
    location.hash = hash
    // A fetch that never settles keeps the package's route files out, so only the links added at
    // once are seen.
    vi.stubGlobal('fetch', () => new Promise(() => undefined))
    run()
    vi.unstubAllGlobals()
    return links()
  }

  it("fetches the package's route files and preloads the route's own, each once, while the entry loads", async () => {
    location.hash = '#/pages/my/base/pages/set/set?id=1'
    const asked: string[] = []
    // Built with the same store modules as the `run` below: the script takes the file name from
    // the manifest's hash, which depends on them.
    const list = packageRouteFiles(bundle, STARTUP, STORE)['pages/my/base']
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url)
      return { json: async () => JSON.parse(list.source) }
    })
    run(STORE)
    // The route's own files are added only after the fetch has been answered. They are added in
    // one go, so when set.js is there the rest are too.
    await vi.waitFor(() => expect(links()).toContain('modulepreload - /base/set.js'))
    vi.unstubAllGlobals()
    expect(asked).toEqual(['/base/' + list.fileName])
    // the list itself, for the first reads of the route
    const page = window as unknown as Record<string, unknown>
    // The global holds the promise of the parsed list, not the list, so it is awaited; it is
    // deleted afterwards to keep it from other tests.
    expect(await page[ROUTE_LIST_GLOBAL]).toEqual(JSON.parse(list.source))
    delete page[ROUTE_LIST_GLOBAL]
    // kit.js is in both the table's files and the route's list, and request.js in both the startup
    // files and the list; each keeps its first place.
    expect(links()).toEqual([
      ...ENTRY,
      'modulepreload - /base/reads.js',
      'modulepreload - /base/request.js',
      'modulepreload - /base/table-my.js',
      'modulepreload - /base/kit.js',
      'modulepreload - /base/set.js',
      'modulepreload - /base/store.js',
      'preload style /base/kit.css',
    ])
  })

  // The cases cover a main package route with a query, no address (the entry route), a route of
  // another package, and a route no package holds, which falls back to the placeholder.
  it.each([
    [
      '#/pages/app/home?x=1',
      [...ENTRY, 'modulepreload - /base/reads.js', 'modulepreload - /base/request.js', 'modulepreload - /base/home.js'],
    ],
    [
      '',
      [
        ...ENTRY,
        'modulepreload - /base/reads.js',
        'modulepreload - /base/request.js',
        'modulepreload - /base/guide.js',
        'modulepreload - /base/kit.js',
        'preload style /base/guide.css',
        'preload style /base/kit.css',
      ],
    ],
    [
      // the page of another package: its package's table, which asks for the page's files when it runs
      '#/pages/my/base/pages/set/set?id=1',
      [
        ...ENTRY,
        'modulepreload - /base/reads.js',
        'modulepreload - /base/request.js',
        'modulepreload - /base/table-my.js',
        'modulepreload - /base/kit.js',
      ],
    ],
    [
      '#/pages/elsewhere/list',
      [
        ...ENTRY,
        'modulepreload - /base/reads.js',
        'modulepreload - /base/request.js',
        'modulepreload - /base/placeholder.js',
        'preload style /base/placeholder.css',
      ],
    ],
  ])('address %j preloads its page files', (hash, links) => {
    // The order is compared too: for home, request.js comes before home.js because the startup
    // files are asked for ahead of the route's.
    expect(linksFor(hash)).toEqual(links)
  })
})
