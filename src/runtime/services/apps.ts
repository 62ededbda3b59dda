// Other apps of the phone: the system browser, and outside apps checked by package and opened by URI.
import { askOutside } from './outside-sheet'

export interface AppQuery {
  /** Android package name */
  pname: string
  /** URI action the app answers (iOS) */
  action?: string
}

export interface AppsService {
  /** Opens a web address in the system browser, or a URI in the app that handles it; `fail` runs when nothing opens */
  openURL(url: string, fail?: (err: { errMsg: string }) => void): Promise<{ ok: boolean; errMsg: string }>
  isInstalled(app: AppQuery): Promise<boolean>
}

const isWeb = (url: string) => /^https?:\/\//i.test(url)

export function createWebApps(): AppsService {
  return {
    async openURL(url, fail) {
      const answer = await askOutside(
        isWeb(url) ? '系统浏览器打开' : '打开外部应用',
        url,
        [
          { name: '已打开', value: 'ok' },
          { name: '打开失败', subname: '系统返回失败', value: 'fail' },
        ],
        'fail',
      )
      if (answer === 'ok') return { ok: true, errMsg: 'openURL:ok' }
      const err = { errMsg: 'openURL:fail' }
      fail?.(err)
      return { ok: false, ...err }
    },
    async isInstalled({ pname, action }) {
      const answer = await askOutside(
        '检测外部应用',
        action ? `${pname}（${action}）` : pname,
        [
          { name: '已安装', value: true },
          { name: '未安装', value: false },
        ],
        false,
      )
      return answer
    },
  }
}

export interface TestAppsControls {
  /** Package names of the outside apps on the phone */
  installed: string[]
  checks: AppQuery[]
  /** Every address or URI asked to open, in order */
  opened: string[]
  /** When set, opening fails */
  openFails: boolean
}

export interface TestApps extends AppsService {
  controls: TestAppsControls
}

export function createTestApps(
  controls: TestAppsControls = { installed: [], checks: [], opened: [], openFails: false },
): TestApps {
  return {
    controls,
    async openURL(url, fail) {
      controls.opened.push(url)
      if (!controls.openFails) return { ok: true, errMsg: 'openURL:ok' }
      const err = { errMsg: 'openURL:fail' }
      fail?.(err)
      return { ok: false, ...err }
    },
    async isInstalled(app) {
      controls.checks.push({ ...app })
      return controls.installed.includes(app.pname)
    },
  }
}
