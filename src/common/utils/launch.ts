// The launch tasks: each fills a shared record of local storage; none waits for another, none handles its own
// failure (a failed fetch stores nothing, so what an earlier launch stored stays). None of them shows on the first
// page. The current city, which screens read stored without waiting, leaves as soon as the first page is on screen
// when no earlier launch has stored one, else with the others; the others leave once it has settled (its own reads
// and largest paint done), or as soon as the merchant opens another page, whose screens wait for what they need of
// them; the two that nothing reads unasked wait until the page has settled in any case. A screen that asks for one
// of the reads itself gets it at once, sharing the launch's request while that is in flight.
import { rt } from '@/runtime'
import type { WakeUpData } from '@/runtime/services/attribution'
import { sharedWhileInFlight } from './shared-read'

type Reads = typeof import('./launch-reads')
type ReadName = 'initAreaPickerData' | 'getForceJSON' | 'resetPosition' | 'renewCredentials' | 'loadSpecialConfig'

const reads = () => import('./launch-reads')
const read = sharedWhileInFlight(
  (name: ReadName): Promise<unknown> => reads().then((m: Reads) => m[name]()),
  (name) => name,
)

export const APP_LOCALE = 'zh-Hans'

// the request layer has shown what it shows; the console keeps the rest
const unattended = (task: string, p: Promise<unknown>) =>
  void p.catch((reason: unknown) => console.warn(`[launch] ${task}:`, reason))

export const initAreaPickerData = (): Promise<void> => read('initAreaPickerData').then(() => undefined)
export const getForceJSON = (): Promise<void> => read('getForceJSON').then(() => undefined)
export const resetPosition = (): Promise<void> => read('resetPosition').then(() => undefined)

/** A record an earlier launch stored under `key`, if one with members is there */
function kept(key: string): unknown {
  const stored = rt.storage.get(key)
  return stored && typeof stored === 'object' && Object.keys(stored).length ? stored : null
}

/**
 * What a launch read stores under `key`; while nothing is stored (a screen opened before the launch's read has
 * come), once that read, shared, has come or given up
 */
async function storedOrRead(key: string, read: () => Promise<void>): Promise<unknown> {
  const stored = kept(key)
  if (stored) return stored
  await read().catch(() => undefined)
  return rt.storage.get(key)
}

/** The current city the launch stores */
export const storedCity = (): Promise<unknown> => storedOrRead('cityData', resetPosition)
/** The area tree the launch stores */
export const storedAreaTree = (): Promise<unknown> => storedOrRead('areaPickerData', initAreaPickerData)

export function onWakeUp({ channelCode, bindData }: WakeUpData): void {
  console.info('[openinstall] channelCode', channelCode)
  console.info('[openinstall] bindData', bindData)
  if (bindData) rt.storage.set('registerWakeUpData', bindData)
}

export function openInstallInit(): void {
  rt.attribution.init()
  rt.attribution.registerWakeUpHandler(onWakeUp)
}

/** The app's methods the launch calls, so that the app object can name them */
export interface LaunchMethods {
  initAreaPickerData(): Promise<void>
  getForceJSON(): Promise<void>
  resetPosition(): Promise<void>
  openInstallInit(): void
}

/** The current city, once the first page is on screen */
function runCityRead(app: LaunchMethods): void {
  // best effort under a short limit of its own: a read given up is no fault, so it is noted, not warned
  void app.resetPosition().catch((reason: unknown) => console.info('[launch] current city:', reason))
}

/** The other reads the screens read stored, and the version check, once the first page has settled or is left */
function runReads(app: LaunchMethods): void {
  unattended('area tree', app.initAreaPickerData())
  unattended('special configuration', read('loadSpecialConfig'))
  unattended(
    'version check',
    reads().then((m) => m.runUpdateCheck()),
  )
}

/**
 * The reads from hosts of their own (each a connection to open), once the first page has settled: until the
 * force-master list is stored every read goes to the primary database, and an upload renews missing or expired
 * credentials itself
 */
function runLateReads(app: LaunchMethods): void {
  unattended('object-storage credentials', read('renewCredentials'))
  unattended('force-master list', app.getForceJSON())
}

export function runLaunchTasks(app: LaunchMethods): void {
  rt.shell.hideTabBar()
  // the hold flag is cleared before any read can set it again
  rt.storage.set('changeNodeTimeIsExpires', false)
  rt.shell.closeSplashscreen()
  // a city kept from an earlier launch serves the screens meanwhile: its renewal leaves after the other reads, so
  // that it does not compete with the first page
  const cityKept = !!kept('cityData')
  if (!cityKept) void rt.shell.afterFirstPage().then(() => runCityRead(app))
  void rt.shell.afterFirstPageDone().then(() => {
    runReads(app)
    if (cityKept) runCityRead(app)
  })
  // the attribution SDK shows nothing: it waits until the first page has settled
  void rt.shell.afterFirstPaint().then(() => {
    runLateReads(app)
    app.openInstallInit()
  })
}
