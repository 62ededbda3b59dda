/*
 * Runs setUpChromium against a simulated machine, so no test touches the real disk, PATH, clock or
 * apt-get. The machine helper turns a short description into a SystemCalls object whose functions
 * share one file set, one clock and one lock counter. A successful install adds files to that set,
 * which is what the second search then finds. The cases cover the search order, an install, a held
 * lock and the one-line message of a failed set-up.
 */
import { describe, expect, it } from 'vitest'
import { setUpChromium, type SystemCalls } from './browser-setup'

/**
 * A field left out takes the barest default: no files, nothing on the PATH, not root, no apt-get.
 */
interface Machine {
  env?: Record<string, string>
  files?: string[]
  onPath?: Record<string, string>
  root?: boolean
  apt?: boolean
  /** What apt-get leaves on the disk */
  installs?: string[]
  aptFails?: boolean
  /** apt-get calls that find the lock held by another process, and the error it gives */
  lockedCalls?: number
}

function machine(m: Machine) {
  const files = new Set(m.files ?? [])
  const aptCalls: string[][] = []
  const said: string[] = []
  // Moves only through sleep, so the five-minute wait passes at once and the deadline falls on an
  // exact number of pauses.
  let clock = 0
  let locked = m.lockedCalls ?? 0
  const sys: SystemCalls = {
    env: m.env ?? {},
    exists: (p) => files.has(p),
    which: (cmd) => m.onPath?.[cmd] ?? '',
    isRoot: () => m.root ?? false,
    hasApt: () => m.apt ?? false,
    apt(args) {
      aptCalls.push(args)
      // Checked before aptFails, and after the call was recorded, so refused attempts count in
      // aptCalls. The error text must keep matching LOCK_HELD, or the set-up would give up instead
      // of retrying.
      if (locked > 0) {
        locked -= 1
        throw new Error('E: Could not get lock /var/lib/dpkg/lock-frontend. It is held by process 4242 (apt-get)')
      }
      // The second line of the error is there to show that only the first one reaches the message.
      if (m.aptFails) throw new Error('E: Unable to locate package chromium\nmore')
      if (args[0] === 'install') for (const f of m.installs ?? []) files.add(f)
    },
    say: (line) => said.push(line),
    now: () => clock,
    sleep: (ms) => void (clock += ms),
  }
  return { sys, aptCalls, said }
}

describe('setUpChromium', () => {
  it.each<[string, Machine, string]>([
    [
      'the setting names an existing file',
      { env: { CHROMIUM_PATH: '/opt/c/chrome' }, files: ['/opt/c/chrome', '/usr/bin/chromium'] },
      '/opt/c/chrome',
    ],
    [
      'a setting naming nothing falls through to Debian',
      { env: { CHROMIUM_PATH: '/nope' }, files: ['/usr/bin/chromium'] },
      '/usr/bin/chromium',
    ],
    ['Debian path', { files: ['/usr/bin/chromium'] }, '/usr/bin/chromium'],
    [
      'chromium-browser on the PATH',
      { onPath: { 'chromium-browser': '/snap/bin/chromium-browser' } },
      '/snap/bin/chromium-browser',
    ],
  ])('finds it: %s, and installs nothing', (_name, m, path) => {
    // Root and apt-get are granted here, so an empty aptCalls proves that the found browser
    // prevented the install, not missing rights.
    const { sys, aptCalls } = machine({ ...m, root: true, apt: true })
    expect(setUpChromium(sys)).toEqual({ ok: true, path, installed: false })
    expect(aptCalls).toEqual([])
  })

  it('none found as root with apt: installs chromium and a CJK font, saying so in one line', () => {
    const { sys, aptCalls, said } = machine({ root: true, apt: true, installs: ['/usr/bin/chromium'] })
    expect(setUpChromium(sys)).toEqual({ ok: true, path: '/usr/bin/chromium', installed: true })
    expect(aptCalls).toEqual([
      ['update', '-qq'],
      ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'],
    ])
    expect(said).toHaveLength(1)
  })

  it('waits for the apt lock another process holds, saying so once, then installs', () => {
    const { sys, aptCalls, said } = machine({ root: true, apt: true, installs: ['/usr/bin/chromium'], lockedCalls: 3 })
    expect(setUpChromium(sys)).toEqual({ ok: true, path: '/usr/bin/chromium', installed: true })
    // Three refusals and one success make four updates; the lock is free by the time install runs.
    expect(aptCalls.map((a) => a[0])).toEqual(['update', 'update', 'update', 'update', 'install'])
    expect(said.filter((l) => /apt lock: waiting up to \d+ minutes/.test(l))).toHaveLength(1)
  })

  it.each<[string, Machine, RegExp]>([
    ['not root', { root: false, apt: true }, /sudo apt-get install chromium fonts-noto-cjk.*CHROMIUM_PATH/],
    ['no apt-get', { root: true, apt: false }, /sudo apt-get install chromium fonts-noto-cjk.*CHROMIUM_PATH/],
    [
      'apt-get fails',
      { root: true, apt: true, aptFails: true },
      /^apt-get could not install chromium: E: Unable to locate package chromium$/,
    ],
    ['installed but still not found', { root: true, apt: true, installs: [] }, /set CHROMIUM_PATH/],
    [
      'the apt lock stays held past the wait',
      { root: true, apt: true, lockedCalls: 1000 },
      /^apt-get could not install chromium: E: Could not get lock/,
    ],
  ])('stops with one line when %s', (_name, m, message) => {
    // With 1000 refusals the clock reaches 300000 ms after 60 pauses of 5000 ms, so the 61st call
    // gives up and its lock error becomes the message.
    const result = setUpChromium(machine(m).sys)
    expect(result.ok).toBe(false)
    if (!result.ok) {
      expect(result.message).toMatch(message)
      expect(result.message).not.toContain('\n')
    }
  })
})
