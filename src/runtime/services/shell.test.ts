/*
 * Checks when the web shell's start-up signals resolve and when the splash element leaves the
 * document. The signals the shell waits for are passed in as promises the test settles by hand,
 * and idle callbacks are collected, not run, so each case can stop between two steps and look.
 * Frames are real: the shell waits on requestAnimationFrame, which is why the cases poll with
 * vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FilesService } from './files'
import { createWebShell, SPLASH_ID } from './shell'

/**
 * The promise executor runs at once, so `settle` is already the real resolve when it is returned;
 * the first value only gives the variable its type.
 */
function held() {
  let settle = () => undefined as void
  const promise = new Promise<void>((resolve) => (settle = resolve))
  return { promise, settle }
}

/**
 * Creating the shell already starts its wait to remove a splash, so a case about the splash must
 * add the element first. The files service can be empty because no case here installs a package.
 */
function shellWith(launched: () => Promise<unknown> | null = () => Promise.resolve()) {
  const painted = held()
  const navigated = held()
  const largest = held()
  const asked: number[] = []
  const idle: (() => void)[] = []
  const shell = createWebShell({} as FilesService, {
    launched,
    painted: painted.promise,
    idle: (fn) => void idle.push(fn),
    navigated: navigated.promise,
    largestPaint: (since) => {
      asked.push(since)
      return largest.promise
    },
  })
  return { shell, painted, navigated, idle, largest, asked }
}

/**
 * Lets a case assert that a promise is still pending, which awaiting it could not show.
 */
const settledFlag = (p: Promise<void>) => {
  const flag = { done: false }
  void p.then(() => (flag.done = true))
  return flag
}

describe('the web shell after the first paint', () => {
  it('settles once the first page has settled and the main thread is idle, the same signal for every caller', async () => {
    const { shell, painted, idle } = shellWith()
    const first = shell.afterFirstPaint()
    const flag = settledFlag(first)
    expect(shell.afterFirstPaint()).toBe(first)
    // Nothing is queued before `painted` settles; after that the shell still waits for the launch
    // and a frame before it asks for an idle turn.
    expect(idle).toEqual([])
    painted.settle()
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(flag.done).toBe(false)
    idle[0]()
    await vi.waitFor(() => expect(flag.done).toBe(true))
  })

  it('is done with the first page once it has settled, or sooner when another page opens', async () => {
    const settledFirst = shellWith()
    const afterSettle = settledFlag(settledFirst.shell.afterFirstPageDone())
    settledFirst.painted.settle()
    await vi.waitFor(() => expect(settledFirst.idle).toHaveLength(1))
    expect(afterSettle.done).toBe(false)
    settledFirst.idle[0]()
    await vi.waitFor(() => expect(afterSettle.done).toBe(true))

    const openedFirst = shellWith()
    const afterOpen = settledFlag(openedFirst.shell.afterFirstPageDone())
    await Promise.resolve()
    expect(afterOpen.done).toBe(false)
    openedFirst.navigated.settle()
    await vi.waitFor(() => expect(afterOpen.done).toBe(true))
    // `painted` was never settled here, so an empty idle list shows that the navigation alone
    // ended the wait.
    expect(openedFirst.idle).toEqual([])
  })

  it('puts the first page on screen once it has drawn a frame and painted its largest content since it opened', async () => {
    const { shell, largest, asked } = shellWith()
    const before = performance.now()
    const onScreen = settledFlag(shell.afterFirstPage())
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    // The shell reads the clock after the launch has resolved, so the time it passes on cannot be
    // earlier than `before`.
    expect(asked[0]).toBeGreaterThanOrEqual(before)
    expect(onScreen.done).toBe(false)
    largest.settle()
    await vi.waitFor(() => expect(onScreen.done).toBe(true))
  })
})

describe('the splash screen of a first start', () => {
  const showSplash = () => {
    const img = document.createElement('img')
    img.id = SPLASH_ID
    document.documentElement.appendChild(img)
  }
  const splashShown = () => !!document.getElementById(SPLASH_ID)

  it('stays until the first page has opened and drawn a frame, whether or not the start-up closes it', async () => {
    // Both runs must end alike, since the shell starts the same wait on creation and an explicit
    // close joins it.
    for (const startUpCloses of [false, true]) {
      showSplash()
      const opened = held()
      const { shell } = shellWith(() => opened.promise)
      if (startUpCloses) shell.closeSplashscreen()
      // Lets a whole frame pass while the launch is still held; a splash that waited only for a
      // frame would be gone by now.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      expect(splashShown()).toBe(true)
      opened.settle()
      await vi.waitFor(() => expect(splashShown()).toBe(false))
    }
  })

  it('goes at once when the consent prompt comes before the first page', async () => {
    showSplash()
    // This launch never resolves, so only the consent prompt can take the splash away.
    const { shell } = shellWith(() => new Promise(() => undefined))
    // The shell imports the consent view when asked, so a mock set up this late still takes
    // effect.
    vi.doMock('../consent-view', () => ({ showConsentPrompt: async () => true }))
    await shell.askConsent({ title: '', paragraphs: [], confirmText: '', cancelText: '' }, () => undefined)
    vi.doUnmock('../consent-view')
    expect(splashShown()).toBe(false)
  })
})
