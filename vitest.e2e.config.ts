import { defineConfig } from 'vitest/config'

// Browser walks through the built app in Chromium, against the sandbox on loopback.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // a polled condition may take long on a busy machine; the limit only stops one that never holds
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: false,
  },
})
