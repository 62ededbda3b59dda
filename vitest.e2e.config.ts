import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import { workerPlan } from './sandbox/settings.ts'

// Browser walks through the built app in Chromium, in parallel workers, each against a sandbox of its own on
// loopback (see e2e/global-setup.ts).
const { workers } = workerPlan(availableParallelism())

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    setupFiles: ['./e2e/worker-setup.ts'],
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 60000,
    hookTimeout: 60000,
    // a polled condition may take long on a busy machine; the limit only stops one that never holds
    expect: { poll: { timeout: 10_000 } },
  },
})
