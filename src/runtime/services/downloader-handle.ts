// The web downloader's tasks, handed out at once: the task and its fetch loop come with the first download. Only
// types are taken from the downloader's module, which stays out of the start-up code.
import { lazy, lazyHandle } from '../lazy'
import type { DownloaderService, DownloadState, DownloadTask } from './downloader'
import type { FilesService } from './files'

const FAILED: DownloadState = -1

export function createWebDownloader(files: FilesService): DownloaderService {
  const web = lazy(() => import('./downloader-web'))
  return {
    createDownload(url, options, completed) {
      const listeners: ((task: DownloadTask, status: number) => void)[] = []
      const report = (status: number) => {
        for (const fn of listeners) fn(task, status)
      }
      let started = false
      let aborted = false
      let lost = false
      let failed = false
      // a code load that fails is a download that got no answer, reported once the task is started
      const reportLost = () => {
        if (!lost || !started || aborted) return
        failed = true
        report(0)
        completed(task, 0)
      }
      const real = lazyHandle(
        web,
        (m) => m.createWebTask(url, options, files, report, (status) => completed(task, status)),
        () => {
          lost = true
          reportLost()
        },
      )
      const task: DownloadTask = {
        url,
        get state() {
          return failed ? FAILED : real.current()?.state
        },
        get downloadedSize() {
          return real.current()?.downloadedSize ?? 0
        },
        get totalSize() {
          return real.current()?.totalSize ?? 0
        },
        get filename() {
          // the folder alone until the name is known
          return real.current()?.filename ?? options.filename.replace(/[^/]*$/, '')
        },
        addEventListener(type, fn) {
          if (type === 'statechanged') listeners.push(fn)
        },
        start() {
          started = true
          reportLost()
          real.use((t) => t.start())
        },
        abort() {
          aborted = true
          real.use((t) => t.abort())
        },
      }
      return task
    },
  }
}
