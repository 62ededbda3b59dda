// The file fields of step two: drawing and video types by order kind, the hints, icons and toasts of the lists,
// the options of the native chooser, the report of the local file-upload page and the guidance picker's route.
import { withQuery } from '@/runtime'
import { getFileUrlExtension } from '@/common/mixins/media'
import { SETTINGS_PATH } from '@/common/utils/permission'
import type { ChooseFileOptions } from '@/runtime/services/choose-files'
import { localPageFile } from '@/pages/my/base/pages/technicalDescription/detail'
import type { Guide, UploadEntry } from './order-form'

/** "file" the drawing list, "video" the video list */
export type FileKind = 'file' | 'video'
export type ExampleType = 'image' | 'file' | 'video' | ''

export const MB = 1024 * 1024
export const FILE_TOAST_MS = 3000
export const GUIDE_PICKER = './technicalDescription/list'

export interface DrawingTypes {
  fileTypeArr: string[]
  fileTypeTips: string
  /** the types the native chooser offers */
  chooserTypes: string[]
}

/** Drawings of an order to a general contractor may also be archives */
export const DRAWING_TYPES: Readonly<Record<'contractor' | 'other', DrawingTypes>> = {
  contractor: {
    fileTypeArr: ['.pdf', '.dwg', '.zip', '.rar', '.jpg', '.jpeg', '.png'],
    fileTypeTips: 'PDF/CAD/压缩文件',
    chooserTypes: ['pdf', 'dwg', 'zip', 'rar'],
  },
  other: {
    fileTypeArr: ['.pdf', '.dwg', '.jpg', '.jpeg', '.png'],
    fileTypeTips: 'PDF/CAD文件',
    chooserTypes: ['pdf', 'dwg'],
  },
}

export const drawingTypesFor = (isEPC: unknown): DrawingTypes => DRAWING_TYPES[isEPC ? 'contractor' : 'other']

export const VIDEO_TYPES: readonly string[] = ['mp4', 'mov', 'avi']
export const VIDEO_TYPE_TIPS = 'mp4格式视频'
export const VIDEO_DEFAULT_NAME = '视频'

export const fileTexts = {
  addDrawing: '添加图纸',
  addVideo: '添加视频',
  addPicture: '添加图片',
  deleted: '删除成功！',
  uploaded: '上传成功',
  videoFormat: '仅支持mp4、mov、avi格式视频',
  sheetVideo: '视频',
  sheetPicture: '图片',
} as const

export const oversizeText = (what: '图片' | '视频', name: string, limit: unknown): string =>
  `${what}${name}大小超出最大允许大小${limit}M`

const PURPOSE = {
  video: '以便您上传视频文件',
  picture: '以便您使用应用编辑信息时添加图片',
  file: '以便您使用应用编辑信息时添加附件',
} as const

/** The dialog of a storage permission refused for good, by what the merchant was choosing */
export const storageDialog = (purpose: keyof typeof PURPOSE): { title: string; content: string } => ({
  title: '存储权限申请',
  content: `应用需要获取读写手机存储权限，${PURPOSE[purpose]}，请在"${SETTINGS_PATH}"中开启存储权限。`,
})

/** The hint of a drawing or video field, with its count against the maximum */
export function fieldHint(kind: FileKind, count: number, max: unknown, fileTypeTips: string): string {
  const kinds = kind === 'file' ? `图片/${fileTypeTips}` : VIDEO_TYPE_TIPS
  return `支持${kinds}（${count}/${max ?? 0}）`
}

/** The icon of an entry by its name's extension; none without a name */
export function fileIcon(name: unknown): '' | 'pdf' | 'cad' | 'archive' | 'picture' {
  if (typeof name !== 'string' || !name) return ''
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  if (ext === 'pdf') return 'pdf'
  if (ext === 'dwg') return 'cad'
  if (ext === 'zip' || ext === 'rar') return 'archive'
  return 'picture'
}

/** What the native chooser is asked for */
export function chooserOptions(kind: FileKind, count: number, sizeMB: number, types: DrawingTypes): ChooseFileOptions {
  return {
    maxNum: count,
    fileTypes: kind === 'file' ? [...types.chooserTypes] : [...VIDEO_TYPES],
    filterIsGreater: true,
    maxSize: sizeMB * MB,
    isNeedDetail: true,
    extraApps: ['dingtalk'],
  }
}

/** A video path the lists accept, whatever the case of its extension */
export const videoAccepted = (path: string): boolean => VIDEO_TYPES.includes(getFileUrlExtension(path))

/**
 * The file the local upload page reports by an address, or null: only a web address under the order-file bucket
 * is taken, so a report cannot slip another host's file into the order.
 */
export function bucketReport(address: string, bucketHost: string): UploadEntry | null {
  const file = localPageFile(address)
  if (!file || !bucketHost) return null
  if (!file.url.startsWith(bucketHost.replace(/\/+$/, '') + '/')) return null
  return { name: file.name, url: file.url }
}

/** The guidance picker with the guides chosen so far and the field's limit (0: any number) */
export const guidePickerRoute = (guides: Guide[], limit: unknown): string =>
  withQuery(GUIDE_PICKER, {
    list: JSON.stringify(guides.map((g) => g.contentId)),
    limit: Number(limit) > 0 ? Number(limit) : 0,
  })

/** The entries that hold an uploaded file: earlier ones have no status */
export const isUploaded = (entry: UploadEntry): boolean => entry.status === undefined || Number(entry.status) === 2

/** An upload of the entry is in flight and can be cancelled */
export const isInFlight = (entry: UploadEntry): boolean => (entry.progress ?? 0) > 0 && (entry.progress ?? 0) < 100
