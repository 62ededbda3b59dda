// The phone's native file chooser (Android): files of the given types from the phone's storage or from the named
// outside apps, answered as local paths with their names. On the web a file input stands in for it.
import { askForFiles, bytesOf, keepWebTempFile, tempPathFor, type TestFile, type TestPick } from './media'

export interface ChooseFileOptions {
  /** most files to hand back */
  maxNum: number
  /** accepted extensions without the dot */
  fileTypes: string[]
  /** leave out files larger than `maxSize` */
  filterIsGreater?: boolean
  /** bytes */
  maxSize?: number
  /** answer `dataDetail` with each file's path and name */
  isNeedDetail?: boolean
  /** outside apps whose files may also be chosen */
  extraApps?: string[]
}

export interface ChosenLocalFile {
  path: string
  name: string
}

export interface ChooseFileAnswer {
  /** the chosen files in the order chosen; empty when the merchant chose none */
  dataDetail: ChosenLocalFile[]
}

export interface ChooseFilesService {
  /** Never rejects: a cancelled choice answers an empty `dataDetail` */
  chooseFileAction(options: ChooseFileOptions): Promise<ChooseFileAnswer>
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The files the chooser hands back: of an accepted type, not above the size limit when it filters, at most maxNum */
export function chooserKeeps<F extends { name: string; size: number }>(files: F[], options: ChooseFileOptions): F[] {
  const types = options.fileTypes.map((t) => t.toLowerCase())
  return files
    .filter((f) => !types.length || types.includes(extensionOf(f.name)))
    .filter((f) => !options.filterIsGreater || options.maxSize == null || f.size <= options.maxSize)
    .slice(0, Math.max(0, options.maxNum))
}

export function createWebChooseFiles(): ChooseFilesService {
  return {
    async chooseFileAction(options) {
      const accept = options.fileTypes.map((t) => `.${t}`).join(',')
      const files = await askForFiles({ count: options.maxNum }, { accept, title: '从手机存储选择文件' })
      const kept = chooserKeeps(files ?? [], options)
      return { dataDetail: kept.map((file) => ({ path: keepWebTempFile(file, file.name), name: file.name })) }
    },
  }
}

// ---- test: the test queues what the merchant chooses

export interface TestChooseFilesControls {
  /** the options of every choice asked for, in order */
  requests: ChooseFileOptions[]
  /** what the next choices hand back, in order; 'cancel' or an empty queue chooses nothing */
  answers: ((TestPick & { size?: number })[] | 'cancel')[]
}

export interface TestChooseFiles extends ChooseFilesService {
  controls: TestChooseFilesControls
}

export function createTestChooseFiles(
  files: Map<string, TestFile>,
  controls: TestChooseFilesControls = { requests: [], answers: [] },
): TestChooseFiles {
  return {
    controls,
    async chooseFileAction(options) {
      controls.requests.push({ ...options })
      const answer = controls.answers.shift()
      if (!answer || answer === 'cancel') return { dataDetail: [] }
      const picked = answer.map((pick) => ({ pick, bytes: bytesOf(pick) }))
      const kept = chooserKeeps(
        picked.map((p) => ({ ...p, name: p.pick.name, size: p.pick.size ?? p.bytes.length })),
        options,
      )
      return {
        dataDetail: kept.map(({ pick, bytes }) => {
          const path = tempPathFor(pick.name)
          files.set(path, { name: pick.name, bytes, type: pick.type ?? 'application/pdf' })
          return { path, name: pick.name }
        }),
      }
    },
  }
}
