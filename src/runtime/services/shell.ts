// The app's own shell on the phone: splash screen, native tab bar, locale, package install, restart, and the
// consent prompt the runtime shows before the first start.
import type { FilesService } from './files'
import type { OutsideChoice } from './outside-sheet'

export type ConsentPiece = { text: string; link?: string }

export interface ConsentPrompt {
  title: string
  /** paragraphs of text and links */
  paragraphs: ConsentPiece[][]
  confirmText: string
  cancelText: string
}

export interface InstallFailure {
  code: number
  message: string
}

export interface ShellService {
  hideTabBar(): void
  closeSplashscreen(): void
  setLocale(locale: string): void
  getLocale(): string
  /** installs a resource package in place; resolves null on success */
  installPackage(path: string, options: { force: boolean }): Promise<InstallFailure | null>
  /** hands a full installer to the system's package installer */
  openInstaller(path: string): Promise<void>
  /** closes and starts the app again */
  restart(): void
  /** whether the consent prompt was accepted on this phone (kept apart from the app's own storage) */
  consentGiven(): boolean
  rememberConsent(): void
  /** shows one step of the consent prompt; resolves true on accept. Links are handed to `onLink`. */
  askConsent(prompt: ConsentPrompt, onLink: (url: string) => void): Promise<boolean>
  /** the app closes without starting */
  quit(): void
  /**
   * Resolves in an idle turn once the first page has settled (loaded, its largest paint done): start-up work that
   * nothing on that page shows leaves after that, so it does not compete with the page's own requests
   */
  afterFirstPaint(): Promise<void>
  /**
   * Resolves once the first page is on screen (its first frame and the largest paint it has made so far, not the
   * settled page): a launch read whose stored answer screens read without waiting leaves then, early enough for a
   * page opened at start
   */
  afterFirstPage(): Promise<void>
  /**
   * Resolves once the first page has settled, or sooner once the merchant opens another page: launch reads that
   * the first page does not show and the next screens can wait for leave then
   */
  afterFirstPageDone(): Promise<void>
}

// ---- web: simulated; the downloaded code is never run

const CONSENT_KEY = 'rt:consent-agreed'
const MISSING = { code: -1201, message: '安装包文件不存在' }

/** After the next frame has been painted: a task queued from the frame callback runs once it is on screen */
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/** The splash screen index.html shows on a first start (the guide's first frame) */
export const SPLASH_ID = 'hlv-splash'
const removeSplash = () => document.getElementById(SPLASH_ID)?.remove()

export interface WebShellOptions {
  /** the first page's opening, waited for also when asked before the start has begun */
  launched(): Promise<unknown> | null
  /** the signal the background preloads wait for: the document loaded and its largest paint settled */
  painted: Promise<unknown>
  /** runs `fn` when the main thread is idle */
  idle(fn: () => void): void
  /** settles once a page other than the first is being opened */
  navigated: Promise<unknown>
  /** settles once the page has painted a largest-content candidate after `since` (page clock), or soon without */
  largestPaint(since: number): Promise<void>
}

export function createWebShell(
  files: FilesService,
  { launched, painted, idle, navigated, largestPaint }: WebShellOptions,
): ShellService {
  let locale = 'zh-Hans'
  let drawn: Promise<void> | null = null
  let shown: Promise<void> | null = null
  let done: Promise<void> | null = null
  let splashGone: Promise<void> | null = null
  // the splash stays until the first page is on screen: taken away sooner, the phone frame would show empty; a start
  // without one runs nothing in the first page's frames
  const closeSplash = () =>
    document.getElementById(SPLASH_ID)
      ? (splashGone ??= Promise.resolve()
          .then(() => launched())
          .catch(() => undefined)
          .then(nextPaint)
          .then(removeSplash))
      : Promise.resolve()
  // the stand-in sheet's code comes with the first install asked
  const ask = <T>(title: string, description: string, choices: OutsideChoice<T>[], cancelled: T) =>
    import('./outside-sheet').then((m) => m.askOutside(title, description, choices, cancelled))
  const shell: ShellService = {
    hideTabBar: () => console.info('[shell] native tab bar hidden'),
    closeSplashscreen() {
      console.info('[shell] splash screen closed')
      void closeSplash()
    },
    setLocale(l) {
      locale = l
      document.documentElement.lang = l
    },
    getLocale: () => locale,
    async installPackage(path, { force }) {
      console.info(`[shell] install ${path} (force ${force})`)
      if (!(await files.exists(path))) return MISSING
      return ask(
        '安装资源包（模拟）',
        path,
        [
          { name: '安装成功', value: null },
          { name: '安装失败', value: { code: -1205, message: '安装包校验失败' } as InstallFailure | null },
        ],
        { code: -1, message: '安装已取消' },
      )
    },
    async openInstaller(path) {
      console.info(`[shell] package installer: ${path}`)
      await ask(
        '系统安装程序（模拟）',
        path,
        [
          { name: '安装', value: true },
          { name: '取消', value: false },
        ],
        false,
      )
    },
    restart() {
      console.info('[shell] restart')
      location.reload()
    },
    // the e2e walks start as an app agreed to before, unless the address asks for the prompt (?consent=1)
    consentGiven: () =>
      localStorage.getItem(CONSENT_KEY) === '1' ||
      (import.meta.env.MODE === 'e2e' && new URLSearchParams(location.search).get('consent') !== '1'),
    rememberConsent: () => localStorage.setItem(CONSENT_KEY, '1'),
    async askConsent(prompt, onLink) {
      // the prompt comes before the first page, over the splash
      removeSplash()
      return (await import('../consent-view')).showConsentPrompt(prompt, onLink)
    },
    quit() {
      removeSplash()
      void import('../consent-view').then((m) => m.showClosedApp())
    },
    afterFirstPaint() {
      // a consent prompt can come before the first page: its paint does not count
      drawn ??= painted
        .then(() => launched())
        .catch(() => undefined)
        .then(nextPaint)
        .then(() => new Promise<void>((resolve) => idle(resolve)))
      return drawn
    },
    afterFirstPage() {
      let since = 0
      shown ??= Promise.resolve()
        .then(() => launched())
        .catch(() => undefined)
        .then(() => (since = performance.now()))
        .then(nextPaint)
        .then(() => largestPaint(since))
      return shown
    },
    afterFirstPageDone() {
      done ??= Promise.race([shell.afterFirstPaint(), navigated.then(() => undefined)])
      return done
    },
  }
  // it also closes by itself, without the start-up's word
  void closeSplash()
  return shell
}

// ---- test: every step logged; the test answers for the phone

export interface TestShellControls {
  /** "hideTabBar", "closeSplashscreen", "locale zh-Hans", "install <path>", "installer <path>", "restart", "quit" */
  log: string[]
  locale: string
  /** the next package installs fail with this */
  installFailure: InstallFailure | null
  /** true: the consent was given at an earlier start (the default, so most tests start at once) */
  consentGiven: boolean
  consentPrompts: ConsentPrompt[]
  /** answers for the next consent steps; when empty a step is accepted */
  consentAnswers: boolean[]
  /** taps a link of the consent prompt on screen */
  tapConsentLink(url: string): void
  /** what `afterFirstPaint` waits for (the first page settled); settled at once unless a test holds it */
  firstPaint: Promise<void>
  /** what `afterFirstPage` waits for (the first page on screen); settled at once unless a test holds it */
  firstPage: Promise<void>
  /** what `afterFirstPageDone` waits for (settled or left); settled at once unless a test holds it */
  firstPageDone: Promise<void>
}

export interface TestShell extends ShellService {
  controls: TestShellControls
}

export function createTestShell(files: FilesService): TestShell {
  let linkHandler: ((url: string) => void) | null = null
  const controls: TestShellControls = {
    log: [],
    locale: '',
    installFailure: null,
    consentGiven: true,
    consentPrompts: [],
    consentAnswers: [],
    tapConsentLink: (url) => linkHandler?.(url),
    firstPaint: Promise.resolve(),
    firstPage: Promise.resolve(),
    firstPageDone: Promise.resolve(),
  }
  return {
    controls,
    hideTabBar: () => void controls.log.push('hideTabBar'),
    closeSplashscreen: () => void controls.log.push('closeSplashscreen'),
    setLocale(l) {
      controls.locale = l
      controls.log.push(`locale ${l}`)
    },
    getLocale: () => controls.locale,
    async installPackage(path) {
      controls.log.push(`install ${path}`)
      if (!(await files.exists(path))) return MISSING
      return controls.installFailure
    },
    async openInstaller(path) {
      controls.log.push(`installer ${path}`)
    },
    restart: () => void controls.log.push('restart'),
    consentGiven: () => controls.consentGiven,
    rememberConsent() {
      controls.consentGiven = true
    },
    async askConsent(prompt, onLink) {
      controls.consentPrompts.push(prompt)
      linkHandler = onLink
      return controls.consentAnswers.length ? (controls.consentAnswers.shift() as boolean) : true
    },
    quit: () => void controls.log.push('quit'),
    afterFirstPaint: () => controls.firstPaint,
    afterFirstPage: () => controls.firstPage,
    afterFirstPageDone: () => controls.firstPageDone,
  }
}
