// The picture upload control's rules: sorting a pick into the list, the URLs a screen saves, stored pictures.
import type { ChosenFile } from '@/runtime/services/media'
import { permissionDialogs as uploadPermissionDialogs, suffixOfPath } from '@/common/utils/upload'
import { SETTINGS_PATH, showPermissionSettingsDialog } from '@/common/utils/permission'
import type { UploadOptions } from '@/common/utils/oss'
import { rt } from '@/runtime'

/** One picture of the control's list, in display order */
export interface ImageItem {
  /** local path of a picked picture, or the address of one already stored */
  url: string
  /** 0 to 100; 100 only once the storage has taken the picture (stored pictures enter with 100) */
  progress: number
  error: boolean
  file?: ChosenFile
  /** address of the uploaded picture once its transfer succeeded */
  response?: string
}

export interface DemoConfig {
  demoImages?: unknown
  demoTips?: string
  enableDemo?: boolean
}

export const DEFAULT_LIMIT_TYPE = ['png', 'jpg', 'jpeg', 'gif', 'image']
/** The picker hands back at most this many pictures at once */
export const MAX_PER_PICK = 9
export const SUCCESS_STATUS = [200, 201, 204]

export const texts = {
  oversize: '超出允许的文件大小',
  exceed: '超出最大允许的文件个数',
  removed: '移除成功',
  removeStopped: '已终止移除',
  previewFailed: '预览图片失败',
  unfinished: '您有图片上传失败！',
  retrying: '重新上传',
  offline: '网络开小差了，请检查网络后重试',
  failed: '请求失败，请稍后重试',
  refusedFormat: (ext: string) => `不允许选择${ext}格式的文件`,
} as const

export const REMOVE_CONFIRM = { title: '提示', content: '您确定要删除此项吗？' } as const
export const SOURCE_SHEET = ['拍照', '照片图库'] as const

/** Dialogs shown when a permission was refused for good */
export const permissionDialogs = {
  camera: uploadPermissionDialogs.camera,
  album: {
    title: '存储权限申请',
    content: `应用需要获取读写手机存储权限，请在"${SETTINGS_PATH}"中开启存储权限。`,
  },
  video: {
    title: '存储权限申请',
    content: `应用需要获取读写手机存储权限，以便您上传视频文件，请在"${SETTINGS_PATH}"中开启存储权限。`,
  },
} as const

export const defaultDescData = (): UploadOptions => ({
  idText: '',
  maxSize: 40,
  type: 'order',
  bucket: 'hlv-order-files',
})

/** The extension of a picked picture's name, in lower case */
export const extensionOf = (path: string) => suffixOfPath(path).toLowerCase()

/** Finished means stored: a picture from `fileList`, or one whose transfer the storage accepted */
export const isFinished = (item: ImageItem) => item.progress >= 100

/** How many pictures one pick may hand back */
export function pickCount(multiple: boolean, maxCount: number, listed: number): number {
  if (!multiple) return 1
  return Math.max(1, Math.min(MAX_PER_PICK, maxCount - listed))
}

export type PickOutcome =
  | { kind: 'add'; item: ImageItem }
  | { kind: 'format'; ext: string; file: ChosenFile }
  | { kind: 'oversize'; file: ChosenFile }
  | { kind: 'exceed'; file: ChosenFile }

export interface PickRules {
  multiple: boolean
  limitType: string[]
  maxSize: number
  maxCount: number
}

/** What becomes of each picked file, in order; `listed` is how many pictures the list holds before the pick */
export function sortPick(files: ChosenFile[], rules: PickRules, listed: number): PickOutcome[] {
  const accepted = rules.limitType.map((t) => String(t).toLowerCase())
  let count = listed
  return (rules.multiple ? files : files.slice(0, 1)).map((file): PickOutcome => {
    const ext = extensionOf(file.path)
    if (!accepted.includes(ext)) return { kind: 'format', ext, file }
    if (file.size > rules.maxSize) return { kind: 'oversize', file }
    if (count >= rules.maxCount) return { kind: 'exceed', file }
    count += 1
    return { kind: 'add', item: { url: file.path, progress: 0, error: false, file } }
  })
}

/**
 * The stored addresses of the finished pictures, in list order, up to the first unfinished one. Strict: null when
 * any picture is unfinished.
 */
export function collectUrls(list: ImageItem[], strict: boolean): string[] | null {
  const urls: string[] = []
  for (const item of list) {
    if (!isFinished(item)) return strict ? null : urls
    urls.push(item.response || item.url)
  }
  return urls
}

/** Entries of `fileList` whose address the list does not hold yet, as finished pictures */
export function storedItems(fileList: unknown, list: ImageItem[]): ImageItem[] {
  if (!Array.isArray(fileList)) return []
  const listed = new Set(list.map((i) => i.url))
  const out: ImageItem[] = []
  for (const entry of fileList) {
    const url = entry && typeof entry === 'object' ? (entry as { url?: unknown }).url : undefined
    if (typeof url !== 'string' || !url || listed.has(url)) continue
    listed.add(url)
    out.push({ url, progress: 100, error: false })
  }
  return out
}

/** An example is shown first when it is switched on and has pictures or a hint */
export function hasDemo(demo: DemoConfig | undefined): boolean {
  if (!demo?.enableDemo) return false
  const images = demo.demoImages
  const noImages = images == null || images === '' || (Array.isArray(images) && !images.length) || images === '[]'
  return !(noImages && !demo.demoTips)
}

/** A length prop as CSS: rpx (written "160rpx" or as a bare number) over the frame's --rpx, anything else as is */
export function cssLength(value: string | number): string {
  const s = String(value).trim()
  const m = /^(-?\d*\.?\d+)(rpx)?$/.exec(s)
  return m ? `calc(${m[1]} * var(--rpx))` : s
}

/** The extension of the next transfer goes into the screen's own upload options, as its screens expect */
export function setSuffix(descData: UploadOptions, suffix: string): void {
  descData.suffix = suffix
}

export function showPermissionDialog(which: keyof typeof permissionDialogs): Promise<void> {
  return showPermissionSettingsDialog(permissionDialogs[which])
}

/** The retry's failure text, by the network state */
export async function retryFailureText(): Promise<string> {
  const { networkType } = await rt.system.getNetworkType()
  return networkType === 'none' ? texts.offline : texts.failed
}
