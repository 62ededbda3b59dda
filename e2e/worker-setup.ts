// Each worker of the e2e suite talks to its own sandbox, app server and browser (started by global-setup.ts): their
// settings are set before a test file loads, so that the port settings it reads are the worker's.
import { beforeAll } from 'vitest'
const all = JSON.parse(process.env.E2E_WORKER_SETTINGS ?? '[]') as Record<string, string>[]
const mine = all[Number(process.env.VITEST_POOL_ID ?? 1) - 1]
if (!mine) throw new Error(`no e2e worker settings for worker ${process.env.VITEST_POOL_ID}`)
Object.assign(process.env, mine)

// every file starts from the seeded sandbox, whatever the file before it in this worker left (a changed password,
// a spent session)
beforeAll(async () => {
  await fetch(`${process.env.E2E_API_URL}/__sandbox/reset`, { method: 'POST' })
})
