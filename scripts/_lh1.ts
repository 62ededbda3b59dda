/*
 * Runs one Lighthouse performance audit of a page of the e2e build, served beside the sandbox, and
 * prints its paint times, largest-paint element and network requests.
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { preview } from 'vite'
import { createSandbox } from '/work/wt/16/sandbox/server'
const root = '/work/wt/16'
const sandbox = createSandbox(); await sandbox.listen()
/**
 * Preview only serves `dist-e2e`, so the build must already exist there.
 */
const app = await preview({ root, mode: 'e2e', build: { outDir: 'dist-e2e' }, logLevel: 'warn' })
/**
 * The argument follows the query unchanged: `#/pages/app/home` ends the address in
 * `?platform=ios#/pages/app/home`.
 */
const url = app.resolvedUrls!.local[0] + '?platform=ios' + (process.argv[2] ?? '')
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new','--no-sandbox','--disable-gpu'] })
const r = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] })
const a = r!.lhr.audits
console.log('LCP', a['largest-contentful-paint'].numericValue, 'FCP', a['first-contentful-paint'].numericValue)
console.log(JSON.stringify((a['largest-contentful-paint-element'].details as any)?.items?.[0]?.items?.[0]?.node?.snippet))
for (const it of (a['network-requests'].details as any).items) console.log(Math.round(it.networkRequestTime), Math.round(it.networkEndTime), it.resourceType, it.url.replace(/^http:\/\/[^/]+/, '').slice(0, 90), it.transferSize)
await chrome.kill(); app.httpServer.close(); await sandbox.close(); process.exit(0)
