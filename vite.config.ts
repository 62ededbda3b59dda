import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx from './build/rpx.ts'
import releaseCheck from './build/release-check.ts'
import routePreload from './build/route-preload.ts'
import { appSettings } from './src/pages.ts'
import { portsFrom, sandboxHostSettings } from './sandbox/settings.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const ports = portsFrom(env)
  // every build but the release build runs against the sandbox: its hosts follow the sandbox's port settings
  const sandboxHosts = mode === 'production' ? {} : sandboxHostSettings(ports)
  return {
    define: Object.fromEntries(
      Object.entries(sandboxHosts).map(([name, url]) => [`import.meta.env.${name}`, JSON.stringify(url)]),
    ),
    plugins: [
      rpx(),
      releaseCheck(),
      routePreload(appSettings.entryPage, [/\/src\/common\/utils\/launch-reads\.ts$/]),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { host: '127.0.0.1', port: ports.app, strictPort: true },
    preview: { host: '127.0.0.1', port: ports.e2eApp, strictPort: true },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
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
