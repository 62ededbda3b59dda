// Finds the Chromium the browser tests drive and, on a fresh Debian machine run as root, installs it with a CJK font
// so the walks and screenshots show the Chinese texts. Runs before `npm test`.
import { execFileSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const DEBIAN_CHROMIUM = '/usr/bin/chromium'
export const INSTALL_PACKAGES = ['chromium', 'fonts-noto-cjk']

export interface SystemCalls {
  env: Record<string, string | undefined>
  exists(path: string): boolean
  /** The path a command resolves to on the PATH, or '' */
  which(cmd: string): string
  isRoot(): boolean
  hasApt(): boolean
  /** Runs apt-get with these arguments; throws when it fails */
  apt(args: string[]): void
  say(line: string): void
  /** Milliseconds on a clock, and a pause of the whole process */
  now(): number
  sleep(ms: number): void
}

/** How long the set-up waits for another package manager (an unattended upgrade, a second install) to finish */
export const LOCK_WAIT_MS = 5 * 60_000
const LOCK_RETRY_MS = 5_000
/** apt-get's and dpkg's words for a lock another process holds */
const LOCK_HELD = /could not get lock|unable to acquire the dpkg frontend lock|unable to lock|lock-frontend/i

/** Runs apt-get; while another process holds its lock, waits (saying so once) and tries again, up to a limit */
function aptWaitingForLock(sys: SystemCalls, args: string[]): void {
  const deadline = sys.now() + LOCK_WAIT_MS
  let told = false
  for (;;) {
    try {
      return sys.apt(args)
    } catch (err) {
      if (!LOCK_HELD.test((err as Error).message) || sys.now() >= deadline) throw err
      if (!told)
        sys.say(`another package manager holds the apt lock: waiting up to ${LOCK_WAIT_MS / 60_000} minutes for it`)
      told = true
      sys.sleep(LOCK_RETRY_MS)
    }
  }
}

/** The setting first, then Debian's path, then the PATH; '' when there is none */
export function findChromium(sys: Pick<SystemCalls, 'env' | 'exists' | 'which'>): string {
  const named = sys.env.CHROMIUM_PATH
  if (named && sys.exists(named)) return named
  if (sys.exists(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM
  for (const cmd of ['chromium', 'chromium-browser']) {
    const found = sys.which(cmd)
    if (found) return found
  }
  return ''
}

export type SetupResult = { ok: true; path: string; installed: boolean } | { ok: false; message: string }

export function setUpChromium(sys: SystemCalls): SetupResult {
  const found = findChromium(sys)
  if (found) return { ok: true, path: found, installed: false }
  if (!sys.hasApt() || !sys.isRoot()) {
    return {
      ok: false,
      message: `chromium not found: run \`sudo apt-get install ${INSTALL_PACKAGES.join(' ')}\` or set CHROMIUM_PATH`,
    }
  }
  sys.say(`installing ${INSTALL_PACKAGES.join(' and ')} with apt-get for the browser tests`)
  try {
    aptWaitingForLock(sys, ['update', '-qq'])
    aptWaitingForLock(sys, ['install', '-y', '-qq', ...INSTALL_PACKAGES])
  } catch (err) {
    return { ok: false, message: `apt-get could not install chromium: ${(err as Error).message.split('\n')[0]}` }
  }
  const path = findChromium(sys)
  if (!path) return { ok: false, message: 'chromium was installed but is not found: set CHROMIUM_PATH' }
  return { ok: true, path, installed: true }
}

export const realSystem: SystemCalls = {
  env: process.env,
  exists: existsSync,
  which(cmd) {
    try {
      return execSync(`command -v ${cmd}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
    } catch {
      return ''
    }
  },
  isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
  hasApt: () => existsSync('/usr/bin/apt-get'),
  apt(args) {
    execFileSync('apt-get', args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
  },
  say: (line) => console.log(line),
  now: () => Date.now(),
  sleep: (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms),
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = setUpChromium(realSystem)
  if (!result.ok) {
    console.error(result.message)
    process.exit(1)
  }
}
