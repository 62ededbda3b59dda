// Operations of the screen helpers that go to the phone: previews, calls, outside apps.
import { rt, withQuery } from '@/runtime'
import { appInfo } from '@/common/config'
import { SETTINGS_PATH, showPermissionSettingsDialog } from '@/common/utils/permission'
import { mobileNumbersIn } from './text'
import { pdfAddress, planPreview } from './media'
import { TOAST_MS, WEB_VIEW_PAGE } from './settings'

const toast = (title: string) => rt.ui.showToast({ title, icon: 'none', duration: TOAST_MS })

export async function previewImages(urls: unknown, current?: unknown, autoPlay?: unknown): Promise<void> {
  const plan = planPreview(urls, current, autoPlay)
  if (plan.kind === 'pictures') await rt.preview.previewImage({ urls: plan.urls, current: plan.current })
  else if (plan.kind === 'page') await rt.nav.navigateTo({ url: plan.url })
}

/** Android opens the file in a document app; other platforms show it in the in-app browser */
export async function previewPDF(urls: unknown, index?: unknown): Promise<void> {
  const url = pdfAddress(urls, index)
  if (!url) return
  if (rt.system.info().platform !== 'android') {
    await rt.nav.navigateTo({ url: withQuery(WEB_VIEW_PAGE, { webUrl: url }) })
    return
  }
  const file = await rt.document.downloadFile({ url })
  if (!file.ok) {
    console.warn('[previewPDF] download failed', file.statusCode, file.errMsg)
    return
  }
  const opened = await rt.document.openDocument({ filePath: file.tempFilePath, fileType: 'pdf' })
  if (opened.ok) console.log('打开文档成功')
  else console.warn('[previewPDF] open failed', opened.errMsg)
}

export { SETTINGS_PATH }

/** The dialog shown when an Android permission is refused for good; `what` is e.g. "电话" */
export function permissionDialogText(what: string): string {
  return `为保证您正常、安全地使用，需要获取${what}权限，请在"${SETTINGS_PATH}"中开启${what}权限。`
}

/**
 * Asks for an Android permission. Refused for good: the dialog offers the permission settings and the
 * answer is false; any other answer lets the action go on.
 */
export async function checkAndroidPermission(permission: string, title: string, what: string): Promise<boolean> {
  const answer = await rt.permission.requestAndroid(permission)
  if (answer !== -1) return true
  await showPermissionSettingsDialog({ title, content: permissionDialogText(what) })
  return false
}

export async function callPhone(number: unknown): Promise<void> {
  const phoneNumber = String(number ?? '')
  if (rt.system.info().platform === 'ios') {
    await rt.phone.makePhoneCall({ phoneNumber })
    return
  }
  if (await checkAndroidPermission('android.permission.CALL_PHONE', '电话权限申请', '电话')) {
    await rt.phone.makePhoneCall({ phoneNumber })
  }
}

export async function goWechatCustomerService(): Promise<void> {
  const res = await rt.share.getServices()
  if (!res.ok) {
    rt.ui.showToast({ title: '获取服务失败，不支持该操作。' + JSON.stringify(res.error), icon: 'error' })
    return
  }
  const weixin = res.services.find((s) => s.id === 'weixin')
  if (!weixin) {
    await rt.alert.alert('当前环境不支持微信操作!')
    return
  }
  await rt.share.openCustomerServiceChat(weixin, {
    corpid: appInfo.wechatCustomerServiceCorpId,
    url: appInfo.wechatCustomerServiceUrl,
  })
}

const APP_NAME = 'Halvenu商家端'
const enc = encodeURIComponent

/** The map apps in the order they are tried, with the place-search URI each one opens */
export const MAP_APPS: { pname: string; action: string; uri: (cityName: string, address: string) => string }[] = [
  {
    pname: 'com.autonavi.minimap',
    action: 'amapuri://poi/',
    uri: (city, address) => `amapuri://poi/?keywords=${enc(city + address)}&sourceApplication=${enc(APP_NAME)}`,
  },
  {
    pname: 'com.baidu.BaiduMap',
    action: 'baidumap://map/place/search',
    uri: (city, address) =>
      `baidumap://map/place/search?query=${enc(address)}&region=${enc(city)}&src=${enc('andr.Brindova.' + APP_NAME)}`,
  },
  {
    pname: 'com.tencent.map',
    action: 'qqmap://map/search',
    uri: (city, address) => `qqmap://map/search?keyword=${enc(address)}&region=${enc(city)}&referer=${enc(APP_NAME)}`,
  },
]

export async function openMap(cityName: unknown, address: unknown): Promise<void> {
  const city = String(cityName ?? '')
  const place = String(address ?? '')
  for (const app of MAP_APPS) {
    if (await rt.apps.isInstalled({ pname: app.pname, action: app.action })) {
      await rt.apps.openURL(app.uri(city, place))
      return
    }
  }
  toast('未检测到安装地图软件~')
}

/** True, after one toast per number found, when the text holds a mainland mobile number */
export function isContainPhone(text: unknown, message = '内部单号内容含有敏感信息'): boolean {
  const found = mobileNumbersIn(text)
  for (let i = 0; i < found.length; i++) toast(message)
  return found.length > 0
}
