// Step two's drawing and video lists: choosing files (album, native chooser, the local upload page on iOS), their
// uploads straight into the order-file bucket with progress, retry and cancel, and opening an uploaded entry.
import { toRaw } from 'vue'
import { rt } from '@/runtime'
import type { UploadTask } from '@/runtime/services/upload'
import { ORDER_BUCKET, getFormDataParams } from '@/common/utils/oss'
import { STORAGE_PERMISSION, bucketUploadUrl, getUploadFileFormData } from '@/common/utils/upload'
import { showPermissionSettingsDialog } from '@/common/utils/permission'
import { retryFailureText } from '@/components/form/upload-images'
import { LOCAL_FILE_HEADER, LOCAL_FILE_PAGE, sendItem, type UploadItem } from '@/components/form/upload-files'
import { fileTypeOf } from '@/pages/my/base/pages/technicalDescription/detail'
import {
  FILE_TOAST_MS,
  MB,
  VIDEO_DEFAULT_NAME,
  VIDEO_TYPES,
  bucketReport,
  chooserOptions,
  fileTexts,
  isInFlight,
  isUploaded,
  oversizeText,
  storageDialog,
  videoAccepted,
  type DrawingTypes,
  type FileKind,
} from './order-files'
import type { UploadEntry } from './order-form'

/** What the upload of one entry is told */
interface UploadInfo {
  /**
   * Read only in `modify` mode; an `add` pushes to the end of the list whatever the index says.
   */
  index: number
  fileName: string
  maxSize: number
}

/**
 * `add` puts a new entry into the list before sending; `modify` sends an entry already there
 * again.
 */
type UploadMode = 'add' | 'modify'

/** What the lists belong to: the step's form record and its drawing types */
export interface UploadHost {
  /**
   * Must hand out the live list, not a copy: entries are pushed into it and spliced out of it
   * directly.
   */
  listOf(kind: FileKind): UploadEntry[]
  drawingTypes(): DrawingTypes
  /** the number of uploads running has changed */
  runningChanged(running: number): void
  nextTick(fn: () => void): void
}

const fileToast = (title: string) => rt.ui.showToast({ title, icon: 'none', duration: FILE_TOAST_MS })

/**
 * Every chooser ends in `uploadEntryFile`, except the local page, which uploads by itself and only
 * reports the finished file. The lists belong to the host; this class holds the running count and
 * the upload tasks.
 */
export class EntryUploads {
  /** drawing and video uploads running */
  running = 0
  /**
   * Looked up by the raw entry: a Vue proxy and its target are different Map keys, so a proxy
   * would miss the task.
   */
  private readonly tasks = new Map<UploadItem, UploadTask>()

  constructor(private readonly host: UploadHost) {}

  abortAll() {
    for (const task of this.tasks.values()) task.abort()
  }

  async chooseFiles(count: number, size: number, kind: FileKind) {
    if (kind === 'video') {
      const { tapIndex } = await rt.ui.showActionSheet({ itemList: [fileTexts.sheetVideo] })
      if (tapIndex === 0) await this.chooseVideoFile(size, kind)
      return
    }
    // The second label follows the order's kind, so the tap is judged by position: 0 opens the
    // album, 1 the file chooser.
    const { tapIndex } = await rt.ui.showActionSheet({
      itemList: [fileTexts.sheetPicture, this.host.drawingTypes().fileTypeTips],
    })
    if (tapIndex === 0) await this.chooseImageFile(count, size)
    else if (tapIndex === 1) await this.appChooseFile(count, size, kind)
  }

  /** The choice made on a field's example sheet: drawings from the album or the phone's files, videos from files */
  fromExample(kind: 'file' | 'video', source: string, count: number, size: number) {
    if (kind === 'file' && source === 'album') return this.chooseImageFile(count, size)
    return this.appChooseFile(count, size, kind)
  }

  /** on Android the storage permission first; false when it is refused for good (after the dialog) */
  private async storageAllowed(purpose: 'video' | 'picture' | 'file'): Promise<boolean> {
    if (rt.system.info().platform !== 'android') return true
    // Only -1 stops the choice; after any other answer, a plain refusal included, the chooser
    // still opens.
    if ((await rt.permission.requestAndroid(STORAGE_PERMISSION)) !== -1) return true
    await showPermissionSettingsDialog(storageDialog(purpose))
    return false
  }

  async chooseImageFile(count: number, size: number) {
    if (!(await this.storageAllowed('picture'))) return
    let picked
    try {
      picked = await rt.media.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    } catch {
      // A cancelled choice and a failed one end alike, with the lists untouched and no toast.
      return
    }
    for (const file of picked.tempFiles) {
      // The limit is in MB: with 20, a file of exactly 20971520 bytes passes and one byte more is
      // skipped, while the other picked files go on.
      if (file.size > size * MB) {
        fileToast(oversizeText('图片', file.name, size))
        continue
      }
      const index = this.host.listOf('file').length
      // Not awaited, so the picked files upload side by side. The entry is pushed before the first
      // await inside, so the next round already sees the longer list: three files added to two
      // entries get 2, 3 and 4.
      void this.uploadEntryFile(file.path, { index, fileName: file.name, maxSize: size }, 'add', 'file')
    }
  }

  private async chooseVideoFile(size: number, kind: FileKind) {
    if (!(await this.storageAllowed('video'))) return
    let video
    try {
      video = await rt.media.chooseVideo({ sourceType: ['album'], extension: [...VIDEO_TYPES], compressed: true })
    } catch {
      return
    }
    // Size comes before format, so a file failing both shows only the size toast.
    if (video.size > size * MB) return fileToast(oversizeText('视频', video.name, size))
    if (!videoAccepted(video.tempFilePath)) return fileToast(fileTexts.videoFormat)
    const index = this.host.listOf(kind).length
    const fileName = video.name || VIDEO_DEFAULT_NAME
    await this.uploadEntryFile(video.tempFilePath, { index, fileName, maxSize: size }, 'add', kind)
  }

  async appChooseFile(count: number, size: number, kind: FileKind) {
    if (rt.system.info().platform !== 'android') return this.iosChooseFile(size, kind)
    if (!(await this.storageAllowed('file'))) return
    const types = this.host.drawingTypes()
    // No size check follows here: the limit goes to the chooser in bytes, through
    // `chooserOptions`.
    const { dataDetail } = await rt.chooseFiles.chooseFileAction(chooserOptions(kind, count, size, types))
    for (const file of dataDetail) {
      const index = this.host.listOf(kind).length
      void this.uploadEntryFile(file.path, { index, fileName: file.name, maxSize: size }, 'add', kind)
    }
  }

  private async iosChooseFile(size: number, kind: FileKind) {
    let data
    try {
      data = await getFormDataParams({ type: 'order', maxSize: size })
    } catch {
      return
    }
    const bucket = bucketUploadUrl(ORDER_BUCKET)
    rt.localPages.open({
      page: LOCAL_FILE_PAGE,
      extras: {
        url: bucket,
        key: 'file',
        header: { ...LOCAL_FILE_HEADER },
        fileTypeArr: [...this.host.drawingTypes().fileTypeArr],
        maxSize: size,
        data,
      },
      onNavigate: (address) => {
        // Addresses that report no file under the bucket give null and are passed over.
        const file = bucketReport(address, bucket)
        if (!file) return
        fileToast(fileTexts.uploaded)
        // Pushed without a status, which `isUploaded` counts as uploaded, so a retry never sends
        // it again.
        this.host.listOf(kind).push(file)
      },
    })
  }

  private countRunning(delta: number) {
    this.running += delta
    this.host.runningChanged(this.running)
  }

  /** Uploads one entry straight into the order-file bucket; its outcome lands on the entry it started for */
  private async uploadEntryFile(path: string, info: UploadInfo, mode: UploadMode, kind: FileKind) {
    const list = this.host.listOf(kind)
    let entry: UploadEntry | undefined
    if (mode === 'add') {
      list.push({ status: 0, name: '', url: '', tempFilePath: path, progress: 0 })
      // Read back from the list rather than kept from the push: a reactive list returns the proxy,
      // and only changes made through it update the view.
      entry = list[list.length - 1]
    } else {
      entry = list[info.index]
      // an uploaded entry, or one of an earlier order, has nothing to send again
      if (!entry || isUploaded(entry)) return
    }
    // Asks the host for the list afresh and compares raw objects, not positions: deleting entry 0
    // moves an upload begun at 1 to 0.
    const listed = () => this.host.listOf(kind).some((e) => toRaw(e) === toRaw(entry))
    this.countRunning(1)
    const failed = async () => {
      if (!entry) return
      entry.status = -1
      // A failed first upload shows only by its status of -1; the toast is for retries, and only
      // while the entry is still listed, so a deleted one stays quiet.
      if (mode === 'modify' && listed()) fileToast(await retryFailureText())
    }
    try {
      let req
      try {
        req = await getUploadFileFormData(path, { type: 'order', fileName: info.fileName, maxSize: info.maxSize })
      } catch {
        return await failed()
      }
      // The entry may have been deleted while the form data was fetched. A new one still has
      // progress 0 then, so `deleteFile` had nothing to abort, and this check keeps it from being
      // sent.
      if (!listed()) return
      entry.name = info.fileName || req.formData.key
      try {
        await sendItem(entry as UploadItem, req, this.tasks)
      } catch {
        await failed()
      }
    } finally {
      // Runs on every way out after the count went up, the early returns included; a missed step
      // would leave `running` too high for good.
      this.countRunning(-1)
    }
  }

  retryUpload(index: number, size: unknown, kind: FileKind) {
    const entry = this.host.listOf(kind)[index]
    if (!entry) return
    // A size that is no number, such as undefined, becomes 0; the text "20" becomes 20.
    const info = { index, fileName: entry.name ?? '', maxSize: Number(size) || 0 }
    return this.uploadEntryFile(entry.tempFilePath ?? '', info, 'modify', kind)
  }

  deleteFile(index: number, kind: FileKind) {
    const list = this.host.listOf(kind)
    const entry = list[index]
    if (!entry) return
    // Abort before the splice; the failure it causes is handled later, when the entry is no longer
    // listed.
    if (isInFlight(entry)) this.tasks.get(toRaw(entry) as UploadItem)?.abort()
    list.splice(index, 1)
    this.host.nextTick(() => fileToast(fileTexts.deleted))
  }

  async openEntry(entry: UploadEntry) {
    if (!entry.url) return
    const file = await rt.document.downloadFile({ url: entry.url })
    if (!file.ok) return
    // The type is taken from the entry's own address, not from the temporary path of the download.
    await rt.document.openDocument({ filePath: file.tempFilePath, fileType: fileTypeOf(entry.url) })
  }
}
