// The video upload control's rules: its bound value, the pick checks and the status lines.
import { getFileUrlExtension } from '@/common/mixins/media'
import { rt } from '@/runtime'
import type { ChooseVideoResult } from '@/runtime/services/media'
import { STORAGE_PERMISSION } from '@/common/utils/upload'
import { showPermissionDialog } from './upload-images'

/** 0 waiting, 1 uploading, 2 done, -1 failed */
export type VideoStatus = 0 | 1 | 2 | -1

export interface VideoEntry {
  /** entries that came in from a stored value may have none */
  status?: VideoStatus
  name: string
  url: string
  tempFilePath: string
  progress: number
}

export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi']
export const DEFAULT_VIDEO_NAME = '视频'
export const MB = 1048576
export const VIDEO_TOAST_MS = 3000

export const videoTexts = {
  button: '上传视频',
  format: '仅支持mp4、mov、avi格式视频',
  oversize: (name: string, maxSize: number) => `视频${name}大小超出最大允许大小${maxSize}M`,
} as const

/** The list a bound value stands for, as a deep copy: JSON text, an entry array, or nothing */
export function readValue(value: unknown): VideoEntry[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return JSON.parse(JSON.stringify(list)) as VideoEntry[]
}

/** The bound value of a list: all five fields of every entry, in list order */
export function valueOf(list: VideoEntry[]): string {
  return JSON.stringify(
    list.map(({ status, name, url, tempFilePath, progress }) => ({ status, name, url, tempFilePath, progress })),
  )
}

interface AuxProp {
  extraRequirement?: { maxLimit?: unknown } | null
}

/** Another video may be added: below `maxLimit` when the field has extra requirements, else while none is listed */
export function allowsAnother(auxProp: AuxProp | null | undefined, listed: number): boolean {
  const extra = auxProp?.extraRequirement
  if (extra) return listed < Number(extra.maxLimit)
  return listed === 0
}

/** Why a picked video is refused, or '' when it may be uploaded */
export function videoRefusal(video: { tempFilePath: string; size: number; name: string }, maxSize: number): string {
  if (video.size > maxSize * MB) return videoTexts.oversize(video.name, maxSize)
  if (!VIDEO_EXTENSIONS.includes(getFileUrlExtension(video.tempFilePath))) return videoTexts.format
  return ''
}

export interface StatusLine {
  icon: string
  color: string
  text: string
}

const LINES: Record<string, StatusLine> = {
  '-1': { icon: 'close-circle-fill', color: '#FA5855', text: '上传失败' },
  '0': { icon: 'clock-fill', color: '#0086E4', text: '等待上传' },
  done: { icon: 'checkmark-circle-fill', color: '#47CD35', text: '上传成功' },
}

/** The line under an entry that is not uploading */
export const statusLine = (status: VideoStatus | undefined): StatusLine => LINES[String(status)] ?? LINES.done

/** The UI kit's names of the status icons */
export const VANT_ICONS: Record<string, string> = {
  'close-circle-fill': 'clear',
  'clock-fill': 'clock',
  'checkmark-circle-fill': 'checked',
}

/**
 * One video from the album (mp4, mov or avi, compressed), after Android's storage permission; refused for good,
 * the permission dialog shows. Null when the choice stops or is cancelled.
 */
export async function pickAlbumVideo(): Promise<ChooseVideoResult | null> {
  if (rt.system.info().platform === 'android') {
    if ((await rt.permission.requestAndroid(STORAGE_PERMISSION)) === -1) {
      await showPermissionDialog('video')
      return null
    }
  }
  try {
    return await rt.media.chooseVideo({ sourceType: ['album'], extension: [...VIDEO_EXTENSIONS], compressed: true })
  } catch {
    return null
  }
}
