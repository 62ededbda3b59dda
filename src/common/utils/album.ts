// Saving a remote picture or video to the phone's photo album: a temporary download first, the album only
// when the download answered 200.
import { rt } from '@/runtime'

export const IMAGE_SAVED = '图片保存成功'
export const IMAGE_NOT_SAVED = '图片保存失败'
export const VIDEO_SAVED = '保存成功'

async function download(url: string): Promise<string> {
  if (!url) return ''
  const file = await rt.document.downloadFile({ url })
  if (file.statusCode !== 200 || !file.tempFilePath) {
    console.warn('[album] download failed', file.statusCode, file.errMsg)
    return ''
  }
  return file.tempFilePath
}

/** Toasts the outcome of the album save; a failed download shows nothing */
export async function saveImageToAlbum(url: string): Promise<void> {
  const filePath = await download(url)
  if (!filePath) return
  const saved = await rt.media.saveImageToPhotosAlbum({ filePath })
  rt.ui.showToast({ title: saved.ok ? IMAGE_SAVED : IMAGE_NOT_SAVED, icon: 'none' })
}

/** Toasts only a success: a failed video save is silent */
export async function saveVideoToAlbum(url: string): Promise<void> {
  const filePath = await download(url)
  if (!filePath) return
  const saved = await rt.media.saveVideoToPhotosAlbum({ filePath })
  if (saved.ok) rt.ui.showToast({ title: VIDEO_SAVED, icon: 'none' })
  else console.warn('[album] video not saved', saved.errMsg)
}
