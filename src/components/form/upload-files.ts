// Upload items of a file list (a video or a PDF): their status, the mark and text each status shows, and the
// transfer of one item, which writes only into that item.
import { toRaw } from 'vue'
import { rt } from '@/runtime'
import type { UploadTask } from '@/runtime/services/upload'
import type { UploadRequest } from '@/common/utils/upload'
import { SUCCESS_STATUS } from './upload-images'

/** The local file-upload page among the app's static files */
export const LOCAL_FILE_PAGE = 'hybrid/html/local-file.html'

/** The headers the local file-upload page sends its form with */
export const LOCAL_FILE_HEADER: Readonly<Record<string, string>> = {
  accept: 'application/json; charset=utf-8',
  'access-control-allow-headers': '*',
  enctype: 'multipart/form-data',
}

/** 0 added, 1 uploading, 2 uploaded, -1 failed; none: loaded from the server or returned by the local page */
export type ItemStatus = 0 | 1 | 2 | -1

export interface UploadItem {
  status?: ItemStatus
  name: string
  url: string
  tempFilePath?: string
  progress?: number
}

export interface StatusView {
  /** the kit's icon name, or '' for the progress bar */
  icon: string
  color: string
  text: string
  retry: boolean
}

/** The mark and text of an item */
export function statusView(item: UploadItem): StatusView {
  switch (item.status) {
    case 0:
      return { icon: 'clock', color: '#0086E4', text: '', retry: false }
    case 1:
      return { icon: '', color: '#0086E4', text: `上传中${item.progress ?? 0}%`, retry: false }
    case -1:
      return { icon: 'clear', color: '#FA5855', text: '上传失败', retry: true }
    default:
      return { icon: 'checked', color: '#47CD35', text: '上传成功', retry: false }
  }
}

/**
 * Sends the item's file with its upload form. The item follows the transfer: 1 with its progress, then 2 with its
 * address (upload URL, "/" and the object key) or -1 on any other status. A transport failure leaves it -1 and
 * rejects. While it runs the task is kept in `tasks` under the item, so a delete can abort it.
 */
export async function sendItem(item: UploadItem, req: UploadRequest, tasks: Map<UploadItem, UploadTask>) {
  item.status = 1
  item.progress = 0
  const task = rt.upload.uploadFile({
    url: req.url,
    filePath: req.filePath,
    name: req.name,
    formData: { ...req.formData },
  })
  tasks.set(toRaw(item), task)
  task.onProgressUpdate((p) => (item.progress = p.progress))
  try {
    const { statusCode } = await task.result
    if (SUCCESS_STATUS.includes(statusCode)) {
      item.url = `${req.url}/${req.formData.key}`
      item.status = 2
    } else item.status = -1
  } catch (e) {
    item.status = -1
    throw e
  } finally {
    tasks.delete(toRaw(item))
  }
}
