// The upload service: one local file to its bucket by the signed form, and one picture picked and uploaded.
import { httpConfig } from '@/common/config'
import { rt } from '@/runtime'
import { SETTINGS_PATH, showPermissionSettingsDialog } from './permission'
import {
  getFormDataParams,
  IDENTITY_BUCKET,
  ORDER_BUCKET,
  PRODUCTION,
  type UploadForm,
  type UploadOptions,
} from './oss'

export interface UploadRequest {
  url: string
  filePath: string
  name: 'file'
  formData: UploadForm
}

export interface UploadedFile {
  name: string
  url: string
}

export const UPLOADING_TEXT = '上传中'
export const NETWORK_FAILURE_TEXT = '网络出了点问题,请稍后重试~'
export const uploadFailureText = (fileName: string) => `文件‘${fileName}’,上传失败`

const SUCCESS = [200, 201, 204]
const TOAST_DELAY = 100
const TOAST_DURATION = 3000

const DEFAULTS: UploadOptions = { type: 'order', idText: '', maxSize: 40, fileName: '', bucket: ORDER_BUCKET }

const noSlash = (url: string | undefined) => (url ?? '').replace(/\/+$/, '')

/**
 * Upload address of a bucket. The settings carry the scheme: the development build uploads to the local sandbox
 * over plain HTTP.
 */
export function bucketUploadUrl(bucket: unknown): string {
  const env = import.meta.env
  const prod = httpConfig.environment === PRODUCTION
  if (bucket === IDENTITY_BUCKET)
    return noSlash(prod ? env.VITE_OSS_IDENTITY_UPLOAD_URL_PROD : env.VITE_OSS_IDENTITY_UPLOAD_URL)
  return noSlash(prod ? env.VITE_OSS_ORDER_UPLOAD_URL_PROD : env.VITE_OSS_ORDER_UPLOAD_URL)
}

/** The extension of the file's own name (last path segment), or '' when its name has no dot */
export function suffixOfPath(filePath: string): string {
  const name = filePath.split(/[/\\]/).pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** Where and how one local file is posted */
export async function getUploadFileFormData(filePath: string, options: UploadOptions = {}): Promise<UploadRequest> {
  const opts: UploadOptions = { ...DEFAULTS, ...options }
  if (opts.suffix == null) opts.suffix = suffixOfPath(filePath)
  const formData = await getFormDataParams(opts)
  return { url: bucketUploadUrl(opts.bucket), filePath: decodePath(filePath), name: 'file', formData }
}

const toastLater = (title: string) =>
  setTimeout(() => rt.ui.showToast({ title, icon: 'none', duration: TOAST_DURATION }), TOAST_DELAY)

/**
 * Uploads one file under the masked overlay. Calls back with {name, url} on success and with '' when the storage
 * refused the file; after a transport failure, or when no form could be had, it does not call back.
 */
export async function doUploadFile(
  filePath: string,
  callback: (res: UploadedFile | '') => void,
  options: UploadOptions = {},
): Promise<void> {
  rt.ui.showLoading({ title: UPLOADING_TEXT, mask: true })
  let req: UploadRequest
  try {
    req = await getUploadFileFormData(filePath, options)
  } catch {
    // the request layer has said why
    rt.ui.hideLoading()
    return
  }
  const fileName = options.fileName == null ? '' : String(options.fileName)
  const task = rt.upload.uploadFile({
    url: req.url,
    filePath: req.filePath,
    name: req.name,
    formData: { ...req.formData },
  })
  try {
    const { statusCode } = await task.result
    rt.ui.hideLoading()
    const { key } = req.formData
    if (SUCCESS.includes(statusCode)) {
      callback({ name: fileName || key, url: `${req.url}/${key}` })
      return
    }
    setTimeout(() => {
      rt.ui.showToast({ title: uploadFailureText(fileName), icon: 'none', duration: TOAST_DURATION })
      callback('')
    }, TOAST_DELAY)
  } catch {
    rt.ui.hideLoading()
    toastLater(NETWORK_FAILURE_TEXT)
  }
}

export const CAMERA_PERMISSION = 'android.permission.CAMERA'
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'

export const permissionDialogs = {
  camera: {
    title: '相机权限申请',
    content: `应用需要读取您的相机，以便您使用应用编辑信息时添加附件，请在"${SETTINGS_PATH}"中开启相机权限。`,
  },
  storage: {
    title: '存储权限申请',
    content: `应用需要获取读写手机存储权限，以便您使用应用编辑信息时添加附件，请在"${SETTINGS_PATH}"中开启存储权限。`,
  },
} as const

/**
 * Takes or chooses one picture, uploads it and resolves with its URL. It never settles when the user cancels,
 * a permission is refused for good or the upload fails: the caller's continuation simply does not run.
 */
export function chooseUplodImgs(options: UploadOptions = {}): Promise<string> {
  return new Promise((resolve) => {
    void (async () => {
      const { tapIndex } = await rt.ui.showActionSheet({ itemList: ['拍照', '照片图库'] })
      if (tapIndex !== 0 && tapIndex !== 1) return
      const camera = tapIndex === 0
      if (rt.system.info().platform === 'android') {
        const answer = await rt.permission.requestAndroid(camera ? CAMERA_PERMISSION : STORAGE_PERMISSION)
        if (answer === -1)
          return void (await showPermissionSettingsDialog(permissionDialogs[camera ? 'camera' : 'storage']))
      }
      let path: string | undefined
      try {
        const picked = await rt.media.chooseImage({
          count: 1,
          sizeType: ['original', 'compressed'],
          sourceType: [camera ? 'camera' : 'album'],
        })
        path = picked.tempFilePaths[0]
      } catch {
        return
      }
      if (!path) return
      await doUploadFile(path, (res) => res && resolve(res.url), options)
    })()
  })
}
