// App update: the version check at every launch and on the about page, the installed version for the request
// headers, and the update popup (loaded only when an update is offered).
import { checkVersionUpdate } from '@/api/appVersion'
import { appInfo, httpConfig } from '@/common/config'
import { rt, type SystemInfo } from '@/runtime'

export interface UpdateOffer {
  versionCode: unknown
  versionName: string
  versionInfo: string
  /** 1: forced, no cancel button */
  forceUpdate: unknown
  downloadUrl: string
}

/** The version service's answer */
export interface VersionAnswer {
  isUpdate?: unknown
  versionId?: unknown
  versionDisplay?: unknown
  versionNote?: unknown
  upgradeLevel?: unknown
  downloadUrl?: unknown
}

export type DeviceInfo = SystemInfo & { deviceId?: string }

export const NO_UPDATE = '暂无新版本'
export const TIP_LATEST = '最新版本'
export const TIP_NEWER = '存在新版本'

function readSystemInfo(): DeviceInfo | null {
  try {
    return rt.system.info()
  } catch {
    // the runtime is installed after this module loads in some tests; read again on first use
    return null
  }
}

/** The device's system information, read once */
export let systemInfo: DeviceInfo | null = readSystemInfo()

/** "最新版本" until a check in this run has found an update */
export let updateTip = TIP_LATEST

function device(): DeviceInfo {
  systemInfo ??= readSystemInfo()
  return systemInfo ?? ({ platform: 'android', system: '', model: '' } as DeviceInfo)
}

/** The installed app's version (a resource package counts); never fails */
export async function getCurrentNo(): Promise<{ versionCode: number; versionName: string }> {
  try {
    const info = rt.system.info()
    return { versionCode: info.appVersionCode, versionName: info.appVersion || appInfo.version }
  } catch {
    return { versionCode: 0, versionName: appInfo.version }
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function offerOf(answer: VersionAnswer): UpdateOffer {
  return {
    versionCode: answer.versionId,
    versionName: text(answer.versionDisplay),
    versionInfo: text(answer.versionNote),
    forceUpdate: answer.upgradeLevel,
    downloadUrl: text(answer.downloadUrl),
  }
}

export async function checkAppUpdate(reportNoUpdate = false): Promise<void> {
  const { versionName } = await getCurrentNo()
  const d = device()
  let answer: VersionAnswer | null
  try {
    answer = await checkVersionUpdate<VersionAnswer | null>({
      terminalNo: d.deviceId || '',
      appId: appInfo.appId,
      appType: d.platform === 'android' ? 1 : 2,
      versionDisplay: versionName,
      environment: httpConfig.environment,
      remarks: '',
    })
  } catch (e) {
    console.error('[update] version check failed', e)
    return
  }
  if (answer && answer.isUpdate === true) {
    updateTip = TIP_NEWER
    const { showUpdatePopup } = await import('./update/popup')
    showUpdatePopup(offerOf(answer))
    return
  }
  if (reportNoUpdate) rt.ui.showToast({ title: NO_UPDATE, icon: 'none', duration: 3000 })
}

/** Checks for an update; with the flag, a check that finds nothing says so */
export default function runUpdateCheck(reportNoUpdate = false): Promise<void> {
  return checkAppUpdate(reportNoUpdate)
}
