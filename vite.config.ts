import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx from './build/rpx.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  return {
    plugins: [rpx(), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(env.E2E_APP_PORT || 4173), strictPort: true },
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
