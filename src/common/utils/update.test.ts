/*
 * Drives the update flow against a fresh test runtime: a version answer leads to the popup, a tap
 * on it to an install or a download, and a finished download to the install step. What happened is
 * read back from the runtime's controls: views, download tasks, storage, shell log, notifications.
 * Timers are faked, so a wait passes only when a test advances it. State inside the update module
 * is not reset between tests, so the order of the version checks matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxUrl } from '../../../sandbox/settings'
import { advance } from '@/runtime/test/mount'
import { appInfo } from '@/common/config'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import type { TestOverlayView } from '@/runtime/services/overlay'
import type { TestDownloadTask } from '@/runtime/services/downloader'
import runUpdateCheck, { type UpdateOffer } from './update'
import { downloadUpdatePackage, showUpdatePopup } from './update/popup'

const CHECK = '/ecm/AppVersion/CheckVersionUpdate'
/**
 * The two addresses differ in their ending, which decides the path taken: .wgt is installed by the
 * app itself and followed by a restart, .apk is handed to the system installer.
 */
const WGT = sandboxUrl('file') + '/update/halvenu-merchant-3.11.47.wgt'
const APK = sandboxUrl('file') + '/update/halvenu-merchant-3.11.47.apk'

let rt: TestRuntime
beforeEach(() => {
  // Only the timeout and interval functions are faked; Date and promises stay real, so awaited
  // work still settles.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  rt = createTestRuntime()
  setRuntime(rt)
})
afterEach(() => vi.useRealTimers())

/**
 * Needed before asserting on asynchronous work, because the faked timers do not move by
 * themselves.
 */
const run = (ms = 300) => advance(ms, ms / 6)

/**
 * An optional update by default. Its two note lines with one break make the popup 290 + 18 + 10 =
 * 318 high, and the tap coordinates below count on that height.
 */
const offer = (o: Partial<UpdateOffer> = {}): UpdateOffer => ({
  versionCode: 7,
  versionName: '3.11.47',
  versionInfo: '修复问题\n优化体验',
  forceUpdate: 0,
  downloadUrl: WGT,
  ...o,
})

/**
 * Closed views are skipped, so the result is undefined once a view is gone, whatever the cast
 * says.
 */
const view = (id: string) => rt.overlay.controls.views.find((v) => v.id === id && !v.closed) as TestOverlayView
const popup = () => view('update-popup')
const download = () => view('update-download')
/**
 * The latest download; a test that expects none looks at the task list instead.
 */
const task = () => rt.downloader.controls.tasks.at(-1) as TestDownloadTask
/** taps the popup's button band (268 < y < 298 for a popup 318 high) */
const tapConfirm = () => popup().tap(200, 280)
/**
 * One text per redraw of the progress layer. The tip is found as the first font item, so
 * progressItems must keep listing it before the manual-download link.
 */
const tips = () =>
  download()
    .draws.filter((d) => d.layer === 'progress')
    .map((d) => (d.items.find((i) => i.tag === 'font') as { text: string }).text)
const notifications = () => rt.notifier.controls.notifications.at(-1)

describe('version check', () => {
  // The check finds nothing in both rows; the flag alone decides whether the merchant is told.
  it.each([
    [true, ['暂无新版本']],
    [false, []],
  ])('with the report flag %s, a check without an update toasts %o', async (flag, toasts) => {
    rt.http.answer({ url: CHECK, body: { code: '0000', data: { isUpdate: false } } })
    const p = runUpdateCheck(flag)
    await run()
    await p
    expect(rt.controls.toasts.map((t) => [t.title, t.duration, t.icon])).toEqual(toasts.map((t) => [t, 3000, 'none']))
    expect(rt.overlay.controls.views).toEqual([])
  })

  it('shows the offer of the answer, and logs a failed check only', async () => {
    // Destructuring copies the value of updateTip at this moment, so the changed tip has to be
    // read through a second import further down. The first value holds only while no earlier test
    // has found an update.
    const { updateTip: before } = await import('./update')
    expect(before).toBe('最新版本')
    rt.http.answer({
      url: CHECK,
      times: 1,
      body: {
        code: '0000',
        data: {
          isUpdate: true,
          versionId: 7,
          versionDisplay: '3.11.47',
          versionNote: '修复问题',
          upgradeLevel: 0,
          downloadUrl: WGT,
        },
      },
    })
    const p = runUpdateCheck()
    await run()
    await p
    // upgradeLevel 0 makes the offer optional, hence the cancel caption.
    expect(popup().texts()).toEqual(['版本号V3.11.47', '更新内容说明', '修复问题', '取消', '立即升级'])
    expect((await import('./update')).updateTip).toBe('存在新版本')
    const mask = view('update-popup-mask')
    expect([mask.visible, mask.background, mask.box.width, mask.box.height]).toEqual([
      true,
      'rgba(0,0,0,0.5)',
      375,
      812,
    ])

    // The failed check is expected to log, so console.error is silenced here and restored at the
    // end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    rt.http.answer({ url: CHECK, body: { code: '5000', message: '服务异常' } })
    // The flag is set on purpose: a failed check returns before the toast, so "no new version" is
    // not claimed when the service gave no usable answer.
    const failed = runUpdateCheck(true)
    await run()
    await failed
    expect(error).toHaveBeenCalled()
    expect(rt.controls.toasts).toEqual([])
    error.mockRestore()
  })
})

describe('update popup', () => {
  it('has no cancel for a forced update; a tap anywhere along the lower band confirms', async () => {
    showUpdatePopup(offer({ forceUpdate: 1 }))
    expect(popup().texts()).not.toContain('取消')
    expect(popup().box.height).toBe(318)
    // y 255 lies above the band that starts below 268, so the popup stays open.
    popup().tap(150, 255)
    expect(popup().visible).toBe(true)
    // x 25 would be the cancel side of an optional popup; a forced one confirms anywhere between
    // 20 and 280.
    popup().tap(25, 290)
    await run()
    // The prefix covers both the popup and its mask; neither may stay behind once the download
    // begins.
    expect(rt.overlay.controls.views.filter((v) => v.id.startsWith('update-popup')).every((v) => v.closed)).toBe(true)
    expect(task().started).toBe(true)
  })

  it('cancels an optional update, and the next check offers it again', () => {
    showUpdatePopup(offer())
    // The cancel side runs from x 20 to 140, both ends excluded.
    popup().tap(60, 280)
    expect(popup()).toBeUndefined()
    expect(rt.downloader.controls.tasks).toEqual([])
    // Cancelling leaves nothing behind that would suppress the same offer later.
    showUpdatePopup(offer())
    expect(popup().visible).toBe(true)
  })

  // A recorded package is offered for install only if its version equals the offered one and its
  // kind, when recorded, matches the ending of the offered address. Otherwise the button starts a
  // new download.
  it.each([
    [
      'the same version and kind',
      { versionName: '3.11.47', installPath: '_doc/update/a.wgt', type: '.wgt' },
      WGT,
      '安装',
    ],
    ['no kind recorded', { versionName: '3.11.47', installPath: '_doc/update/a.wgt' }, WGT, '安装'],
    [
      'another kind than offered',
      { versionName: '3.11.47', installPath: '_doc/update/a.wgt', type: '.wgt' },
      APK,
      '立即升级',
    ],
    ['another version', { versionName: '3.11.46', installPath: '_doc/update/a.wgt', type: '.wgt' }, WGT, '立即升级'],
    ['nothing recorded', '', WGT, '立即升级'],
  ])('reads with %s: "%s"', (_, record, url, caption) => {
    if (record) rt.storage.set('update_data', record)
    showUpdatePopup(offer({ downloadUrl: url }))
    // The confirm label is the last item popupItems adds, so the last text is the caption under
    // test.
    expect(popup().texts().at(-1)).toBe(caption)
  })
})

describe('installing', () => {
  // The steps add up to 100, 1300 and 1600 ms: the install is done at the first, the restart is
  // still pending at the second and has happened by the third. The masked loading message stays up
  // in between.
  it('installs a recorded resource package without downloading, then restarts after 1500 ms', async () => {
    rt.storage.set('update_data', { versionName: '3.11.47', installPath: '_doc/update/a.wgt', type: '.wgt' })
    await rt.files.write('_doc/update/a.wgt', new Blob(['x']))
    showUpdatePopup(offer())
    tapConfirm()
    await run(100)
    expect(rt.shell.controls.log).toEqual(['install _doc/update/a.wgt'])
    expect(rt.controls.slot).toMatchObject({ kind: 'loading', title: '更新成功，将重启APP', mask: true })
    await run(1200)
    expect(rt.shell.controls.log).not.toContain('restart')
    await run(300)
    expect(rt.shell.controls.log.at(-1)).toBe('restart')
    expect(rt.controls.slot).toBeNull()
    expect(rt.downloader.controls.tasks).toEqual([])
  })

  // The record alone is not enough for a full installer: without the file on disk, one new
  // download starts and the installer is not called.
  it.each([
    ['a recorded full installer that is still there', true, ['installer _doc/update/a.apk'], 0],
    ['a recorded full installer that has vanished', false, [], 1],
  ])('hands %s to the system installer, or downloads again', async (_, present, log, downloads) => {
    rt.storage.set('update_data', { versionName: '3.11.47', installPath: '_doc/update/a.apk', type: '.apk' })
    if (present) await rt.files.write('_doc/update/a.apk', new Blob(['x']))
    showUpdatePopup(offer({ downloadUrl: APK }))
    tapConfirm()
    await run(100)
    expect(rt.shell.controls.log).toEqual(log)
    expect(rt.downloader.controls.tasks).toHaveLength(downloads)
  })

  it('downloads again when the recorded resource package fails to install', async () => {
    rt.storage.set('update_data', { versionName: '3.11.47', installPath: '_doc/update/a.wgt', type: '.wgt' })
    await rt.files.write('_doc/update/a.wgt', new Blob(['x']))
    // A failure of a recorded package leads to a new download, unlike a failure right after
    // downloading, which is alerted.
    rt.shell.controls.installFailure = { code: -1205, message: '校验失败' }
    showUpdatePopup(offer())
    tapConfirm()
    await run(100)
    expect(rt.downloader.controls.tasks).toHaveLength(1)
  })

  it('opens the download address with the system on iOS', async () => {
    // The platform must be set before the tap; on iOS the address is opened and neither a download
    // nor an install takes place.
    rt.controls.platform = 'ios'
    showUpdatePopup(offer())
    tapConfirm()
    await run(100)
    expect(rt.apps.controls.opened).toEqual([WGT])
    expect(rt.downloader.controls.tasks).toEqual([])
  })
})

describe('downloading', () => {
  it('follows the state reports: the popup redrawn every 2 %, the notification at every report', async () => {
    downloadUpdatePackage(offer())
    expect(task().url).toBe(WGT)
    // The target is a folder, ending in a slash; the finished file takes its name from the
    // address.
    expect(task().filename).toBe('_doc/update/')
    // Report 0 changes the notification only; the popup keeps its waiting text until report 1.
    task().drive(0)
    task().drive(1)
    task().drive(2, { total: 1000 })
    // With a total of 1000 these are 1, 2, 3 and 5 %. The popup is redrawn at 2 and at 5, since 3
    // is just one point past the last drawn value.
    for (const got of [10, 20, 30, 50]) task().drive(3, { downloaded: got })
    task().drive(4)
    expect(tips()).toEqual(['等待中...', '准备下载...', '开始下载...', '已下载2%，请勿关闭', '已下载5%，请勿关闭'])
    expect(notifications()).toEqual([
      { call: 'setNotification', title: 'Halvenu商家端', text: '等待中...' },
      { call: 'setNotification', title: 'Halvenu商家端', text: '开始调度...' },
      { call: 'setNotification', title: 'Halvenu商家端', text: '准备下载...' },
      { call: 'setNotification', title: 'Halvenu商家端', text: '开始下载...' },
      ...[1, 2, 3, 5].map((percent) => ({ call: 'setProgress', percent, title: 'Halvenu商家端' })),
      { call: 'compProgressNotification', title: 'Halvenu商家端', text: '下载完成' },
    ])
    // 5 % of the 260 px content width is 13.
    const bar = download().layers.progress.find((i) => i.tag === 'rect')
    expect(bar?.position.width).toBe(13)
  })

  it('draws no percentage while the total size is unknown', () => {
    downloadUpdatePackage(offer())
    // No total is given here, so a percentage cannot be computed and the start text stays.
    task().drive(2)
    for (const got of [100, 5000, 90000]) task().drive(3, { downloaded: got })
    expect(tips()).toEqual(['等待中...', '开始下载...'])
    expect(notifications()?.some((c) => c.call === 'setProgress')).toBe(false)
  })

  it('shows the failure and keeps the manual-download link, which opens the download page', async () => {
    downloadUpdatePackage(offer())
    task().drive(-1)
    await task().finish(404)
    expect(tips().at(-1)).toBe('文件下载失败...')
    expect(notifications()?.at(-1)).toEqual({
      call: 'compProgressNotification',
      title: 'Halvenu商家端',
      text: '下载失败',
    })
    expect(download().texts()).toContain('更新失败？点击这里下载')
    // This tap is outside the link's band; had it counted, the address would be listed twice.
    download().tap(100, 100)
    // the popup is 318 high: the link's band is 268 < y < 298
    download().tap(100, 283)
    expect(rt.apps.controls.opened).toEqual([appInfo.mchAppDownload])
  })

  // Declining stores the package's path, so the next popup can install it without downloading; a
  // confirmed install leaves no record.
  it.each([
    ['confirmed', true, null, ['install _doc/update/halvenu-merchant-3.11.47.wgt'], ''],
    [
      'declined',
      false,
      null,
      [],
      { versionName: '3.11.47', installPath: '_doc/update/halvenu-merchant-3.11.47.wgt', type: '.wgt' },
    ],
  ])('asks to install a downloaded resource package: %s', async (_, answer, failure, log, recorded) => {
    rt.controls.modalAnswers.push(answer)
    rt.shell.controls.installFailure = failure
    downloadUpdatePackage(offer())
    await task().finish(200)
    await run(100)
    expect(rt.controls.modals.map((x) => [x.title, x.content])).toEqual([
      ['更新提示', '新版本已经准备好，是否安装应用？'],
    ])
    expect(download()).toBeUndefined()
    expect(rt.shell.controls.log).toEqual(log)
    expect(rt.storage.get('update_data')).toEqual(recorded)
    // The restart follows the install by 1500 ms, as it does for a recorded package.
    if (answer) {
      await run(1500)
      expect(rt.shell.controls.log.at(-1)).toBe('restart')
    }
  })

  // A package that failed must not be recorded, or the next popup would offer to install it again.
  it('alerts a failed install of the downloaded package and records nothing', async () => {
    rt.shell.controls.installFailure = { code: -1205, message: '安装包校验失败' }
    downloadUpdatePackage(offer())
    await task().finish(200)
    await run(100)
    expect(rt.alert.controls.alerts.map((a) => a.message)).toEqual(['安装文件失败[-1205]：安装包校验失败'])
    expect(rt.storage.get('update_data')).toBe('')
    // Runs past the 1500 ms restart delay to show that no restart was scheduled.
    await run(2000)
    expect(rt.shell.controls.log).not.toContain('restart')
  })

  // No question is asked for a full installer, and its record is kept although the installer was
  // started.
  it('records a downloaded full installer and hands it to the system installer', async () => {
    downloadUpdatePackage(offer({ downloadUrl: APK }))
    await task().finish(200)
    await run(100)
    expect(rt.controls.modals).toEqual([])
    expect(rt.storage.get('update_data')).toEqual({
      versionName: '3.11.47',
      installPath: '_doc/update/halvenu-merchant-3.11.47.apk',
      type: '.apk',
    })
    expect(rt.shell.controls.log).toEqual(['installer _doc/update/halvenu-merchant-3.11.47.apk'])
  })

  it('cancels the download on request', async () => {
    const controller = downloadUpdatePackage(offer())
    controller.cancelDownload()
    expect(task().aborted).toBe(true)
    expect(rt.controls.toasts.map((t) => [t.title, t.duration])).toEqual([['已取消下载', 3000]])
    // Finishing the task after the cancel shows that a late completion no longer asks to install.
    await task().finish(200)
    expect(rt.controls.modals).toEqual([])
  })
})
