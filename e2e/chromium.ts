// Chromium for the e2e suite: Debian's build, found on PATH or named by CHROMIUM_PATH, with the switches the walks
// run it with. No test hooks here: the suite's global set-up launches one per worker from this module.
import { chromium, type Browser, type BrowserServer, type LaunchOptions } from 'playwright-core'
import { findChromium, realSystem } from '../scripts/browser-setup'

function chromiumPath(): string {
  const found = findChromium(realSystem)
  if (!found) throw new Error('chromium not found: install it or set CHROMIUM_PATH')
  return found
}

const options = (): LaunchOptions => ({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})

export const launch = (): Promise<Browser> => chromium.launch(options())

/** A browser that the walks of one worker connect to, file after file */
export const launchServer = (): Promise<BrowserServer> => chromium.launchServer(options())

/** The worker's browser when the set-up started one, else a browser of its own */
export const connectOrLaunch = (): Promise<Browser> => {
  const endpoint = process.env.E2E_BROWSER_WS
  return endpoint ? chromium.connect(endpoint) : launch()
}
