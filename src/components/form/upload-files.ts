// Upload items of a file list (a video or a PDF): their status and the mark and text each status shows.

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
