import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx from './build/rpx.ts'
import releaseCheck from './build/release-check.ts'
import routePreload from './build/route-preload.ts'
import fontFiles from './build/font-files.ts'
import cssInChunks from './build/css-in-chunks.ts'
import htmlFileUrls from './build/html-file-urls.ts'
import firstReads from './build/first-reads.ts'
import inlineScripts from './build/inline-scripts.ts'
import pageTables from './build/page-tables.ts'
import { appSettings, findRoute } from './src/pages.ts'
import { firstReads as firstReadTable, firstReadsUnlessKept } from './src/page-settings/first-reads.ts'
import { CLIENT_PORT, JSON_HEADERS, userAgentOf } from './src/common/config/client-headers.ts'
import { webDevice } from './src/runtime/web/device.ts'
import { environmentOf } from './src/runtime/build-environment.ts'
import { readsOrderModules } from './src/common/store/order-readers.ts'
import { openingCode } from './src/page-settings/opening-code.ts'
import sandboxHosts, { SANDBOX_ENV_GLOBAL, sandboxValues } from './build/sandbox-hosts.ts'
import { portsFrom, sandboxHostSettings } from './sandbox/settings.ts'

const LAZY_POPUPS = ['VanPopup', 'VanDialog', 'VanActionSheet']

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const ports = portsFrom(env)
  // every build but the release build runs against the sandbox: its hosts follow the sandbox's port settings
  const hosts = mode === 'production' ? {} : sandboxHostSettings(ports)
  const settings: Record<string, string> = { ...env, ...hosts }
  const sandboxed = sandboxValues(settings, ports)
  // the API host the build's environment names
  const apiHost = `VITE_API_HOST_${environmentOf(env.VITE_APP_ENV)}`
  const version = appSettings.versionName
  return {
    define: Object.fromEntries(
      Object.entries(hosts).map(([name, url]) => [`import.meta.env.${name}`, JSON.stringify(url)]),
    ),
    plugins: [
      // the e2e build reads them when the page starts: each e2e worker serves it with its own sandbox
      sandboxHosts(sandboxed),
      rpx(),
      pageTables(),
      releaseCheck(),
      routePreload(
        appSettings.entryPage,
        [],
        [
          // the order wizard's store modules load with the first screen that may read them
          { modules: [/\/src\/common\/store\/order-modules\.ts$/], readBy: readsOrderModules },
          // and the code pages load as they open with those pages
          ...openingCode.map(({ module, routes }) => ({
            modules: [module],
            readBy: (r: string) => routes.includes(r),
          })),
        ],
        firstReadTable,
        (route) => !!findRoute(route),
      ),
      // the first page's reads leave from index.html: the main package's inline, the others' with their route list
      firstReads({
        table: firstReadTable,
        everyUnlessKept: firstReadsUnlessKept,
        base:
          mode === 'e2e' && apiHost in sandboxed
            ? { global: SANDBOX_ENV_GLOBAL, key: apiHost }
            : (settings[apiHost] ?? '').replace(/\/+$/, ''),
        entryRoute: appSettings.entryPage,
        headers: { ...JSON_HEADERS, 'x-client-version': version, 'x-client-port': CLIENT_PORT },
        userAgents: Object.fromEntries(
          (['ios', 'android'] as const).map((p) => [p, userAgentOf(version, { platform: p, ...webDevice(p) })]),
        ),
        platform: env.VITE_PLATFORM === 'ios' ? 'ios' : 'android',
      }),
      fontFiles(),
      cssInChunks(),
      htmlFileUrls(),
      // last of the page's transforms
      inlineScripts(),
      vue(),
      Components({
        resolvers: [
          // a template's popup, dialog or action sheet loads Vant's when it first opens
          (name) =>
            LAZY_POPUPS.includes(name) ? { name: `Lazy${name.slice(3)}`, from: '@/components/lazy-popups' } : undefined,
          VantResolver(),
        ],
        dts: false,
        dirs: [],
      }),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // Vuex pulls in the devtools bridge; built bundles leave it out
        ...(command === 'build'
          ? { '@vue/devtools-api': fileURLToPath(new URL('./build/devtools-off.ts', import.meta.url)) }
          : {}),
      },
    },
    server: { host: '127.0.0.1', port: ports.app, strictPort: true },
    preview: { host: '127.0.0.1', port: ports.e2eApp, strictPort: true },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        // the entry exports nothing, so its chunk may be shaped freely
        preserveEntrySignatures: false,
        output: {
          codeSplitting: {
            groups: [
              // the framework apart from the app's own start: two files of the first paint load side by side
              { name: 'vue', test: /[\\/]node_modules[\\/](@vue[\\/][\w-]+|vue|vuex)[\\/]/ },
              // what every start runs, in one chunk of its own name
              { name: 'app', test: /[\\/]src[\\/]main\.ts$/ },
              // what most screens use (the UI kit's basic parts, the request layer, the list parts, the mixins) in
              // one file rather than a dozen small ones that each wait their turn for a connection
              { name: 'kit', minShareCount: 40 },
            ],
            // small shared chunks are copied into the pages that use them: a page opens with a few files, not
            // twenty, each of which would wait its turn for a connection
            inlineChunks: { maxSize: 12 * 1024 },
          },
          // page chunks are filed by their page package
          chunkFileNames(chunk) {
            const id = chunk.facadeModuleId ?? ''
            const m = /\/src\/(pages\/(?:my\/base|my\/wallet|[^/]+))\//.exec(id)
            return m ? `assets/${m[1]}/[name]-[hash].js` : 'assets/[name]-[hash].js'
          },
        },
      },
    },
  }
})
