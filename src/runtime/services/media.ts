// Picture picker and camera. On the web a sheet in the phone frame with a file input stands in for both; the picked
// files get temporary local paths that the upload service can read back.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { webDownloadUrl } from './document'
import { keepWebTempFile, tempPathFor, webFileUrls, webTempFile, webTempUrl } from './temp-files'

export { keepWebTempFile, tempPathFor, webTempFile, webTempUrl } from './temp-files'

export type SizeType = 'original' | 'compressed'
export type SourceType = 'camera' | 'album'

export interface ChooseImageOptions {
  /** most pictures to hand back (default 9) */
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface ChosenFile {
  /** temporary local path; its last segment carries the file's own name */
  path: string
  /** bytes */
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface MediaError {
  errMsg: string
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** accepted extensions without the dot; all videos when left out */
  extension?: string[]
  compressed?: boolean
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** bytes */
  size: number
  name: string
}

export interface MediaService {
  /** Rejects with a `MediaError` when the user cancels */
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>
  /** One video; rejects with a `MediaError` when the user cancels */
  chooseVideo(opts?: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** An address the page can show for a picked file's temporary path; any other address comes back as it is */
  tempFileUrl(path: string): string
  /** Saves a temporary file (a download or a pick) to the photo album; never rejects */
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<AlbumResult>
  saveVideoToPhotosAlbum(opts: { filePath: string }): Promise<AlbumResult>
}

export interface AlbumResult {
  ok: boolean
  errMsg: string
}

export type AlbumKind = 'image' | 'video'

export const CHOOSE_CANCELLED: MediaError = { errMsg: 'chooseImage:fail cancel' }
export const CHOOSE_VIDEO_CANCELLED: MediaError = { errMsg: 'chooseVideo:fail cancel' }

export interface AskLook {
  accept: string
  title: string
  /** the choose button's text; by default it names pictures, videos or files after `accept` */
  button?: string
}

const buttonFor = (accept: string) =>
  accept.startsWith('image') ? '选择图片' : accept.startsWith('video') ? '选择视频' : '选择文件'

/** The web stand-in's sheet, in the look of the app's other stand-ins: a choose button over a file input; null when
 * the tester cancels */
export function askForFiles(opts: ChooseImageOptions, look?: AskLook): Promise<File[] | null> {
  return new Promise((resolve) => {
    const frame = document.querySelector('.rt-frame') ?? document.body
    const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
    const accept = look?.accept ?? 'image/*'
    const multiple = (opts.count ?? 9) > 1
    const title = look?.title ?? (camera ? '拍照' : '从相册选择图片')
    const description = camera
      ? '网页中没有相机：请选择一张图片代替拍摄'
      : multiple
        ? `最多可选${opts.count ?? 9}个`
        : ''
    const host = document.createElement('div')
    frame.appendChild(host)
    const open = ref(true)
    const done = (files: File[] | null) => {
      if (!open.value) return
      open.value = false
      resolve(files)
      // let the sheet slide out before it goes
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const input = () =>
      h('input', {
        type: 'file',
        class: 'rt-media-input',
        accept,
        multiple,
        ...(camera ? { capture: 'environment' } : {}),
        // out of sight: the button around it is what the tester taps
        style: 'position:absolute;width:1px;height:1px;opacity:0;overflow:hidden;pointer-events:none',
        onChange: (e: Event) => {
          const files = [...((e.target as HTMLInputElement).files ?? [])]
          if (files.length) done(files)
        },
      })
    const app = createApp({
      render: () =>
        h(
          ActionSheet,
          {
            show: open.value,
            'onUpdate:show': (v: boolean) => !v && done(null),
            title,
            description,
            cancelText: '取消',
            // a closing sheet is no longer the one to pick from
            class: open.value ? 'rt-media-sheet' : 'rt-media-sheet--closing',
            onCancel: () => done(null),
          },
          {
            default: () =>
              open.value
                ? h('label', { class: 'van-action-sheet__item rt-media-choose', style: 'position:relative' }, [
                    h(
                      'span',
                      { class: 'van-action-sheet__name', style: 'color:#1D9DF5' },
                      look?.button ?? buttonFor(accept),
                    ),
                    input(),
                  ])
                : null,
            cancel: () => h('span', { class: 'rt-media-cancel' }, '取消'),
          },
        ),
    })
    app.mount(host)
  })
}

export interface WebMedia extends MediaService {
  /** Tester control (`hlv.media.failNextAlbumSave()` on the console): the next save to the album fails */
  failNextAlbumSave(): void
}

export function createWebMedia(): WebMedia {
  let failNext = false
  // the browser's download stands in for the album: the tester gets the file, the app hears it was saved
  const saveToAlbum = async (kind: AlbumKind, filePath: string): Promise<AlbumResult> => {
    const api = kind === 'image' ? 'saveImageToPhotosAlbum' : 'saveVideoToPhotosAlbum'
    const href =
      webDownloadUrl(filePath) ?? webFileUrls.get(filePath) ?? (webTempFile(filePath) ? webTempUrl(filePath) : '')
    if (failNext || !href) {
      failNext = false
      console.info(`[album] ${kind} not saved: ${filePath}`)
      return { ok: false, errMsg: `${api}:fail ${href ? 'tester' : 'file not found'}` }
    }
    const a = document.createElement('a')
    a.href = href
    a.download = filePath.split('/').pop() || kind
    a.style.display = 'none'
    document.body.append(a)
    a.click()
    a.remove()
    console.info(`[album] ${kind} saved: ${filePath}`)
    return { ok: true, errMsg: `${api}:ok` }
  }
  return {
    failNextAlbumSave() {
      failNext = true
    },
    saveImageToPhotosAlbum: ({ filePath }) => saveToAlbum('image', filePath),
    saveVideoToPhotosAlbum: ({ filePath }) => saveToAlbum('video', filePath),
    async chooseImage(opts = {}) {
      const files = await askForFiles(opts)
      if (!files) throw CHOOSE_CANCELLED
      const tempFiles = files
        .slice(0, Math.max(1, opts.count ?? 9))
        .map((file): ChosenFile => ({ path: keepWebTempFile(file, file.name), size: file.size, name: file.name }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo(opts = {}) {
      const accept = opts.extension?.length ? opts.extension.map((e) => `.${e}`).join(',') : 'video/*'
      const files = await askForFiles({ count: 1 }, { accept, title: '从相册选择视频', button: '选择视频' })
      if (!files) throw CHOOSE_VIDEO_CANCELLED
      const [file] = files
      return { tempFilePath: keepWebTempFile(file, file.name), size: file.size, name: file.name }
    },
    tempFileUrl: webTempUrl,
  }
}

// ---- test: the test queues what the user picks

export interface TestFile {
  name: string
  bytes: Uint8Array
  type: string
}

/** One picked file: its name and its content (text is taken as UTF-8) */
export interface TestPick {
  name: string
  content?: Uint8Array | string
  type?: string
}

/** One picked video; `size` stands in for the length of content too big to hold */
export interface TestVideoPick extends TestPick {
  size?: number
}

export interface TestMediaControls {
  /** Every pick asked for, in order */
  requests: ChooseImageOptions[]
  /** What the next picks hand back, in order; 'cancel' or an empty queue cancels */
  answers: (TestPick[] | 'cancel')[]
  /** Files handed out, by temporary path; the test upload reads them from here */
  files: Map<string, TestFile>
  /** Every video pick asked for, in order */
  videoRequests: ChooseVideoOptions[]
  /** Every save to the photo album, in order, also the failed ones */
  albumSaves: { kind: AlbumKind; filePath: string }[]
  /** When set, saves to the album fail with this reason */
  albumFailWith: string
  /** What the next video picks hand back, in order; 'cancel' or an empty queue cancels */
  videoAnswers: (TestVideoPick | 'cancel')[]
}

export interface TestMedia extends MediaService {
  controls: TestMediaControls
}

export const bytesOf = (pick: TestPick) =>
  typeof pick.content === 'string' ? new TextEncoder().encode(pick.content) : (pick.content ?? new Uint8Array())

export function createTestMedia(
  controls: TestMediaControls = {
    requests: [],
    answers: [],
    files: new Map(),
    videoRequests: [],
    videoAnswers: [],
    albumSaves: [],
    albumFailWith: '',
  },
): TestMedia {
  const saveToAlbum = async (kind: AlbumKind, filePath: string): Promise<AlbumResult> => {
    controls.albumSaves.push({ kind, filePath })
    const api = kind === 'image' ? 'saveImageToPhotosAlbum' : 'saveVideoToPhotosAlbum'
    if (controls.albumFailWith) return { ok: false, errMsg: `${api}:fail ${controls.albumFailWith}` }
    return { ok: true, errMsg: `${api}:ok` }
  }
  return {
    controls,
    saveImageToPhotosAlbum: ({ filePath }) => saveToAlbum('image', filePath),
    saveVideoToPhotosAlbum: ({ filePath }) => saveToAlbum('video', filePath),
    async chooseVideo(opts = {}) {
      controls.videoRequests.push(opts)
      const answer = controls.videoAnswers.shift()
      if (!answer || answer === 'cancel') throw CHOOSE_VIDEO_CANCELLED
      const bytes = bytesOf(answer)
      const path = tempPathFor(answer.name)
      controls.files.set(path, { name: answer.name, bytes, type: answer.type ?? 'video/mp4' })
      return { tempFilePath: path, size: answer.size ?? bytes.length, name: answer.name }
    },
    tempFileUrl: (path) => path,
    async chooseImage(opts = {}) {
      controls.requests.push(opts)
      const answer = controls.answers.shift()
      if (!answer || answer === 'cancel') throw CHOOSE_CANCELLED
      const tempFiles = answer.slice(0, Math.max(1, opts.count ?? 9)).map((pick): ChosenFile => {
        const bytes =
          typeof pick.content === 'string' ? new TextEncoder().encode(pick.content) : (pick.content ?? new Uint8Array())
        const path = tempPathFor(pick.name)
        controls.files.set(path, { name: pick.name, bytes, type: pick.type ?? 'image/jpeg' })
        return { path, size: bytes.length, name: pick.name }
      })
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
  }
}
