// Each worker of the e2e suite talks to its own sandbox, app server and browser (started by global-setup.ts): their
// settings are set before a test file loads, so that the port settings it reads are the worker's.
const all = JSON.parse(process.env.E2E_WORKER_SETTINGS ?? '[]') as Record<string, string>[]
const mine = all[Number(process.env.VITEST_POOL_ID ?? 1) - 1]
if (!mine) throw new Error(`no e2e worker settings for worker ${process.env.VITEST_POOL_ID}`)
Object.assign(process.env, mine)
