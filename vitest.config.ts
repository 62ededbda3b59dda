import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// dates are local time in Shanghai, as on the merchants' phones
process.env.TZ = 'Asia/Shanghai'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      // every wait is for a condition; the limits only stop a test that hangs, also on a busy machine
      testTimeout: 60_000,
      hookTimeout: 60_000,
      // a polled condition may take long on a busy machine; the limit only stops one that never holds
      expect: { poll: { timeout: 10_000 } },
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/testing/setup.ts'],
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
