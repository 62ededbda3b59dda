// The update popup, the download with its progress popup and notification, and the install.
import { appInfo } from '@/common/config'
import { rt } from '@/runtime'
import type { DownloadTask } from '@/runtime/services/downloader'
import type { OverlayView } from '@/runtime/services/overlay'
import updatePicture from '@/static/image/common/update.svg'
import type { UpdateOffer } from '../update'
import {
  inLinkBand,
  popupGeometry,
  popupItems,
  popupTap,
  progressItems,
  type PopupButtons,
  type PopupGeometry,
} from './layout'

/**
 * Storage key that `finished` writes and `pending` reads; if the two disagree, a downloaded
 * package is fetched again.
 */
export const UPDATE_DATA = 'update_data'
export const UPDATE_FOLDER = '_doc/update/'
export const NOTIFICATION_TITLE = 'Halvenu商家端'
export const RESTART_WAIT = 1500

/** A package downloaded but not installed */
export interface PendingPackage {
  versionName: string
  installPath: string
  type?: '.wgt' | '.apk' | string
}

/**
 * A missing or non-object stored value becomes null, so callers test for null only.
 */
function pending(): PendingPackage | null {
  const d = rt.storage.get<PendingPackage>(UPDATE_DATA)
  return d && typeof d === 'object' ? d : null
}

/** The recorded package belongs to the offered version and is of the offered kind */
export function isInstallReady(offer: UpdateOffer): boolean {
  const d = pending()
  if (!d || d.versionName !== offer.versionName) return false
  // A substring test: a recorded '.wgt' fits a URL ending in app.wgt but not one ending in
  // app.apk. A record without a type fits either kind.
  return !d.type || String(offer.downloadUrl).includes(String(d.type))
}

/**
 * Number() lets both 1 and '1' count as forced; a missing value becomes NaN and so is optional.
 */
const isForced = (offer: UpdateOffer) => Number(offer.forceUpdate) === 1

interface Drawn {
  g: PopupGeometry
  mask: OverlayView
  popup: OverlayView
  close(): void
}

function drawPopup(offer: UpdateOffer, buttons: PopupButtons, confirmText: string, id: string): Drawn {
  const screen = rt.system.info()
  // The same geometry is returned in `Drawn`, so taps are judged against exactly what was drawn.
  const g = popupGeometry(screen.screenWidth, screen.screenHeight, offer.versionInfo)
  // the mask takes every tap and does nothing with it
  const mask = rt.overlay.createView({
    id: id + '-mask',
    box: { top: 0, left: 0, width: screen.screenWidth, height: screen.screenHeight },
    background: 'rgba(0,0,0,0.5)',
  })
  const popup = rt.overlay.createView({ id, box: g.box })
  popup.draw(popupItems(g, offer.versionName, updatePicture, buttons, confirmText))
  mask.show()
  popup.show()
  return {
    g,
    mask,
    popup,
    close() {
      mask.hide()
      popup.hide()
      mask.close()
      popup.close()
    },
  }
}

/** Shows the offer; confirming installs it */
export function showUpdatePopup(offer: UpdateOffer): void {
  // Read once, so the button label and the path `installUpdate` takes agree.
  const ready = isInstallReady(offer)
  const forced = isForced(offer)
  const drawn = drawPopup(offer, forced ? 'forced' : 'optional', ready ? '安装' : '立即升级', 'update-popup')
  drawn.popup.onTap((x, y) => {
    const action = popupTap(drawn.g, forced, x, y)
    // A tap with no action leaves the popup open; any action closes it, and only 'confirm' goes on
    // to install.
    if (!action) return
    drawn.close()
    if (action === 'confirm') void installUpdate(ready, offer)
  })
}

function restartSoon(): void {
  rt.ui.showLoading({ title: '更新成功，将重启APP', mask: true })
  setTimeout(() => {
    rt.ui.hideLoading()
    rt.shell.restart()
  }, RESTART_WAIT)
}

async function stillThere(path: string): Promise<boolean> {
  try {
    return await rt.files.exists(path)
  } catch {
    // a recorded path outside the private folder counts as gone
    return false
  }
}

export async function installUpdate(ready: boolean, offer: UpdateOffer): Promise<void> {
  if (rt.system.info().platform !== 'android') {
    await rt.apps.openURL(offer.downloadUrl)
    return
  }
  // An empty path matches neither extension below, so an offer that isn't ready falls through to
  // the download.
  const path = ready ? String(pending()?.installPath ?? '') : ''
  if (/\.apk$/i.test(path)) {
    if (await stillThere(path)) await rt.shell.openInstaller(path)
    else downloadUpdatePackage(offer)
    return
  }
  if (/\.wgt$/i.test(path)) {
    // A missing file gets a failure code of its own, so it takes the same branch as a failed
    // install: download again. No failure value means success.
    const failure = (await stillThere(path)) ? await rt.shell.installPackage(path, { force: true }) : { code: -1 }
    if (failure) downloadUpdatePackage(offer)
    else restartSoon()
    return
  }
  downloadUpdatePackage(offer)
}

export interface DownloadController {
  /** draws the bar at the percentage, the tip and the manual-download link */
  draw(percent: number, tip: string): void
  cancelDownload(): void
  readonly task: DownloadTask
}

const notificationText: Record<number, string> = { 1: '准备下载...', 2: '开始下载...' }

export function downloadUpdatePackage(offer: UpdateOffer): DownloadController {
  const notifier = rt.notifier.createProgressNotifier()
  // Last percentage drawn; waiting and failure tips reuse it so the bar keeps its position.
  let lastDrawn = 0
  const drawn = drawPopup(offer, 'none', '', 'update-download')
  const draw = (percent: number, tip: string) => drawn.popup.draw(progressItems(drawn.g, percent, tip), 'progress')
  drawn.popup.onTap((_x, y) => {
    if (inLinkBand(drawn.g, y)) void rt.apps.openURL(appInfo.mchAppDownload)
  })

  const task = rt.downloader.createDownload(
    offer.downloadUrl,
    { filename: UPDATE_FOLDER },
    (t, status) => void finished(t, status),
  )

  const onState = (t: DownloadTask) => {
    switch (t.state) {
      case undefined:
        draw(lastDrawn, '等待中...')
        notifier.setNotification(NOTIFICATION_TITLE, '等待中...')
        break
      case 0:
        notifier.setNotification(NOTIFICATION_TITLE, '开始调度...')
        break
      case 1:
      case 2:
        draw(lastDrawn, notificationText[t.state])
        notifier.setNotification(NOTIFICATION_TITLE, notificationText[t.state])
        break
      case 3: {
        // no known size, no percentage
        if (!(t.totalSize > 0)) break
        const percent = Math.floor((t.downloadedSize / t.totalSize) * 100)
        // The popup redraws only after a gain of two points, while the notification follows each
        // event: with 40 drawn last, 41 updates the notification only and 42 updates both.
        if (percent - lastDrawn >= 2) {
          lastDrawn = percent
          draw(percent, `已下载${percent}%，请勿关闭`)
        }
        notifier.setProgress(percent, NOTIFICATION_TITLE)
        break
      }
      case 4:
        notifier.compProgressNotification(NOTIFICATION_TITLE, '下载完成')
        break
      default:
        notifier.compProgressNotification(NOTIFICATION_TITLE, '下载失败')
    }
  }

  async function finished(t: DownloadTask, status: number): Promise<void> {
    if (status !== 200) {
      // The popup stays open after a failure, so the manual-download link can still be tapped.
      draw(lastDrawn, '文件下载失败...')
      return
    }
    draw(100, '正在安装文件...')
    // The popup and its tap-swallowing mask must go before the installer or the dialog asks for
    // input.
    drawn.close()
    const installPath = t.filename
    if (!/\.wgt$/i.test(installPath)) {
      // Recorded before the installer opens, because nothing here learns whether the user
      // completes it; the next offer of this version can then install from the file.
      rt.storage.set(UPDATE_DATA, { versionName: offer.versionName, installPath, type: '.apk' })
      await rt.shell.openInstaller(installPath)
      return
    }
    const { confirm } = await rt.ui.showModal({ title: '更新提示', content: '新版本已经准备好，是否安装应用？' })
    if (!confirm) {
      // Declining keeps the file on record, so the next popup for this version can offer 安装
      // instead of a download.
      rt.storage.set(UPDATE_DATA, { versionName: offer.versionName, installPath, type: '.wgt' })
      return
    }
    const failure = await rt.shell.installPackage(installPath, { force: true })
    if (!failure) restartSoon()
    else void rt.alert.alert(`安装文件失败[${failure.code}]：${failure.message}`)
  }

  task.addEventListener('statechanged', onState)
  // Called by hand to paint the waiting state, after the listener is attached and before the
  // start, so no state change is missed.
  onState(task)
  task.start()

  return {
    draw,
    task,
    cancelDownload() {
      task.abort()
      rt.ui.showToast({ title: '已取消下载', icon: 'none', duration: 3000 })
    },
  }
}
