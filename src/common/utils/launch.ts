// The launch tasks: each fills a shared record of local storage; none waits for another, none handles its own
// failure (a failed fetch stores nothing, so what an earlier launch stored stays). No screen waits for the reads, so
// they leave together once the first page is on screen and never hold up its drawing.
import { rt } from '@/runtime'
import type { WakeUpData } from '@/runtime/services/attribution'

const reads = () => rt.shell.afterFirstPaint().then(() => import('./launch-reads'))

export const APP_LOCALE = 'zh-Hans'

// the request layer has shown what it shows; the console keeps the rest
const unattended = (task: string, p: Promise<unknown>) =>
  void p.catch((reason: unknown) => console.warn(`[launch] ${task}:`, reason))

export const initAreaPickerData = (): Promise<void> => reads().then((m) => m.initAreaPickerData())
export const getForceJSON = (): Promise<void> => reads().then((m) => m.getForceJSON())
export const resetPosition = (): Promise<void> => reads().then((m) => m.resetPosition())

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

export function runLaunchTasks(app: LaunchMethods): void {
  rt.shell.hideTabBar()
  unattended('area tree', app.initAreaPickerData())
  unattended(
    'object-storage credentials',
    reads().then((m) => m.renewCredentials()),
  )
  unattended(
    'special configuration',
    reads().then((m) => m.loadSpecialConfig()),
  )
  unattended('force-master list', app.getForceJSON())
  // best effort under a short limit of its own: a read given up is no fault, so it is noted, not warned
  void app.resetPosition().catch((reason: unknown) => console.info('[launch] current city:', reason))
  rt.storage.set('changeNodeTimeIsExpires', false)
  rt.shell.closeSplashscreen()
  unattended(
    'version check',
    reads().then((m) => m.runUpdateCheck()),
  )
  app.openInstallInit()
}
