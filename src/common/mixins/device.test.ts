/*
 * Runs the phone helpers against a test runtime whose controls record what was previewed,
 * downloaded, opened, called or toasted, and let a case script the platform, the permission
 * answers and the installed apps. A fresh runtime goes in through setRuntime before each test,
 * because the helpers reach the phone through the shared rt and take no runtime as an argument. A
 * case typically sets controls, awaits one helper and compares the recorded effects, often also
 * checking that the other path left no trace. The platform counts as Android unless a case changes
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { appInfo } from '@/common/config'
import { callPhone, goWechatCustomerService, isContainPhone, openMap, previewImages, previewPDF } from './device'

let t: TestRuntime
beforeEach(() => {
  // the helpers are under test, not the media preview screen they open
  t = createTestRuntime({ pages: { 'pages/order/pages/detail/preview-media': { render: () => null } } })
  setRuntime(t)
})

/**
 * Reads the list anew on each call, so it reflects the navigations made up to that point.
 */
const navigated = () => t.controls.navigations.map((n) => n.url)

describe('previewImages', () => {
  it('shows pictures in the previewer, without resize suffixes', async () => {
    await previewImages(['a.jpg?x-oss-process=image/resize,w_160', 'b.jpg'], 1)
    expect(t.preview.controls.previews).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 1 }])
    expect(navigated()).toEqual([])
  })

  it('opens the media preview page when a video is among them', async () => {
    // The upper-case extension still counts as a video, and one video sends the whole list to the
    // page, split by kind. The 1 passed for autoPlay arrives as the text '1', since page options
    // travel in the URL.
    await previewImages(['a.jpg', 'b.MP4'], 0, 1)
    expect(t.preview.controls.previews).toEqual([])
    const page = t.nav.getCurrentPages().at(-1)
    expect(page?.route).toBe('pages/order/pages/detail/preview-media')
    expect(JSON.parse(page?.options.mediaData ?? '')).toEqual({ imageUrls: ['a.jpg'], videoUrls: ['b.MP4'] })
    expect(page?.options.isAutoPlay).toBe('1')
  })

  it('does nothing without addresses', async () => {
    await previewImages([])
    expect(t.preview.controls.previews).toEqual([])
    expect(navigated()).toEqual([])
  })
})

describe('previewPDF', () => {
  it('downloads the document on Android and opens it, logging the success', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Index 5 is past the end of the two addresses, and the first one is taken instead.
    await previewPDF(['https://f/a.pdf', 'https://f/b.pdf'], 5)
    expect(t.document.controls.downloads).toEqual(['https://f/a.pdf'])
    expect(t.document.controls.opened).toHaveLength(1)
    expect(log).toHaveBeenCalledWith('打开文档成功')
    log.mockRestore()
  })

  // The last column counts attempts to open: a failed download returns before openDocument, so 0,
  // while a phone with no suitable app is still asked once, so 1.
  it.each([
    ['the download fails', { downloadStatus: 0 }, 0],
    ['the server answers 404', { downloadStatus: 404 }, 0],
    ['no app opens it', { openFailWith: 'no app' }, 1],
  ])('shows nothing when %s', async (_, controls, opens) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Set on the live controls after the runtime is installed; the next beforeEach builds a new
    // runtime, so the failure does not leak into other cases.
    Object.assign(t.document.controls, controls)
    await previewPDF('https://f/a.pdf')
    expect(t.document.controls.opened).toHaveLength(opens)
    expect(log).not.toHaveBeenCalledWith('打开文档成功')
    expect(t.controls.toasts).toEqual([])
    expect(t.controls.modals).toEqual([])
    warn.mockRestore()
    log.mockRestore()
  })

  it('shows the document in the in-app browser elsewhere, its address encoded once', async () => {
    t.controls.platform = 'ios'
    // The space, '&' and '=' would cut or change the address if it were put into the page URL
    // unencoded, and encoding it twice would leave percent signs in the webUrl read back below.
    const url = 'https://f/a b.pdf?sig=1&t=2'
    await previewPDF([url])
    expect(t.document.controls.downloads).toEqual([])
    const page = t.nav.getCurrentPages().at(-1)
    expect(page?.route).toBe('pages/app/web-view')
    expect(page?.options).toEqual({ webUrl: url })
  })
})

describe('callPhone', () => {
  const dialogText =
    '为保证您正常、安全地使用，需要获取电话权限，请在"设置-应用-Halvenu商家端-权限管理"中开启电话权限。'

  it('calls at once on iOS, asking for no permission', async () => {
    t.controls.platform = 'ios'
    await callPhone('400-000-0000')
    expect(t.permission.controls.requests).toEqual([])
    expect(t.phone.controls.calls).toEqual(['400-000-0000'])
  })

  // Both 1 and 0 let the call go ahead, because checkAndroidPermission stops only on -1. The
  // number is passed as a numeric value and must reach the phone as text.
  it.each([
    [1, ['13800000000']],
    [0, ['13800000000']],
  ])('on Android with the answer %o it calls', async (answer, calls) => {
    t.permission.controls.answers['android.permission.CALL_PHONE'] = answer as 1 | 0
    await callPhone(13800000000)
    expect(t.permission.controls.requests).toEqual(['android.permission.CALL_PHONE'])
    expect(t.controls.modals).toEqual([])
    expect(t.phone.controls.calls).toEqual(calls)
  })

  it.each([
    ['"去设置" opens the permission settings', false, 1],
    ['"取消" only closes the dialog', true, 0],
  ])('refused for good: the dialog, no call; %s', async (_, confirm, settings) => {
    t.permission.controls.answers['android.permission.CALL_PHONE'] = -1
    // The answer is true for the confirm button, and this dialog puts '取消' there and '去设置' on the
    // cancel button. So false is the answer that leads to the permission settings.
    t.controls.modalAnswers.push(confirm)
    await callPhone('13800000000')
    expect(t.controls.modals).toHaveLength(1)
    expect(t.controls.modals[0]).toMatchObject({
      title: '电话权限申请',
      content: dialogText,
      confirmText: '取消',
      cancelText: '去设置',
    })
    expect(t.permission.controls.settingsOpened).toBe(settings)
    expect(t.phone.controls.calls).toEqual([])
  })
})

describe('goWechatCustomerService', () => {
  it('opens the chat of the settings when WeChat is there', async () => {
    await goWechatCustomerService()
    expect(t.share.controls.chats).toEqual([
      { service: 'weixin', corpid: appInfo.wechatCustomerServiceCorpId, url: appInfo.wechatCustomerServiceUrl },
    ])
    expect(t.alert.controls.alerts).toEqual([])
  })

  it('says so in a native alert without WeChat', async () => {
    // The list itself is delivered, only without an entry whose id is 'weixin'; that gives the
    // alert, unlike the failed list in the next case.
    t.share.controls.services = [{ id: 'qq', description: 'QQ' }]
    await goWechatCustomerService()
    expect(t.alert.controls.alerts).toEqual([{ message: '当前环境不支持微信操作!', title: '' }])
    expect(t.share.controls.chats).toEqual([])
  })

  it('toasts the failure with the error icon when the list cannot be had', async () => {
    t.share.controls.services = { code: -100, message: 'no service' }
    await goWechatCustomerService()
    // The helper passes only title and icon, so the duration of 1500 and the mask come from the
    // runtime's defaults, not from the 3000 ms the other toasts here use.
    expect(t.controls.toasts).toEqual([
      {
        title: '获取服务失败，不支持该操作。{"code":-100,"message":"no service"}',
        icon: 'error',
        duration: 1500,
        mask: false,
      },
    ])
  })
})

describe('openMap', () => {
  const city = '上海市'
  const address = '浦东新区 世纪大道100号&A座'
  const e = encodeURIComponent
  // The last column is the number of install checks, which equals the app's place in MAP_APPS
  // because the search stops at the first hit: Baidu Map is second, so 2. AMap gets city and
  // address joined in one keyword, the others get them apart. The space and '&' in the address
  // show that each part is encoded.
  it.each([
    [
      'AMap first',
      ['com.tencent.map', 'com.autonavi.minimap', 'com.baidu.BaiduMap'],
      `amapuri://poi/?keywords=${e(city + address)}&sourceApplication=${e('Halvenu商家端')}`,
      1,
    ],
    [
      'Baidu Map before Tencent Map',
      ['com.tencent.map', 'com.baidu.BaiduMap'],
      `baidumap://map/place/search?query=${e(address)}&region=${e(city)}&src=${e('andr.Brindova.Halvenu商家端')}`,
      2,
    ],
    [
      'Tencent Map last',
      ['com.tencent.map'],
      `qqmap://map/search?keyword=${e(address)}&region=${e(city)}&referer=${e('Halvenu商家端')}`,
      3,
    ],
  ])('opens %s', async (_, installed, uri, checks) => {
    t.apps.controls.installed = installed
    await openMap(city, address)
    expect(t.apps.controls.opened).toEqual([uri])
    expect(t.apps.controls.checks).toHaveLength(checks)
    expect(t.controls.toasts).toEqual([])
  })

  // The default runtime has no map app installed, so the loop runs through the whole list in order
  // before the toast.
  it('checks each app by package and URI action, then toasts when none is installed', async () => {
    await openMap(city, address)
    expect(t.apps.controls.checks).toEqual([
      { pname: 'com.autonavi.minimap', action: 'amapuri://poi/' },
      { pname: 'com.baidu.BaiduMap', action: 'baidumap://map/place/search' },
      { pname: 'com.tencent.map', action: 'qqmap://map/search' },
    ])
    expect(t.apps.controls.opened).toEqual([])
    expect(t.controls.toasts).toEqual([{ title: '未检测到安装地图软件~', icon: 'none', duration: 3000, mask: false }])
  })
})

describe('isContainPhone', () => {
  // A number must start with a valid mobile prefix and stand apart from other digits: 128… and a
  // leading 0 are both refused. Two numbers in one text give two toasts with the same message.
  it.each([
    ['单号13812345678', undefined, true, ['内部单号内容含有敏感信息']],
    ['单号12812345678', undefined, false, []],
    ['单号013812345678', undefined, false, []],
    ['13812345678 和 13912345678', '备注含有敏感信息', true, ['备注含有敏感信息', '备注含有敏感信息']],
    ['', undefined, false, []],
  ])('%o → %o', (text, toast, expected, toasts) => {
    expect(isContainPhone(text, toast)).toBe(expected)
    expect(t.controls.toasts.map((x) => [x.title, x.icon, x.duration])).toEqual(
      toasts.map((title) => [title, 'none', 3000]),
    )
  })
})
