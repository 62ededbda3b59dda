// The temporary files a pick hands out: on the web they live in memory for the run of the page. Apart from the
// media service, so that the upload and the address of a picked file do not load the pickers.

const TEMP_ROOT = '_temp'

let tempCounter = 0

/** A temporary path whose last segment is the file's name, cleaned of what could read as a folder or a query */
export function tempPathFor(name: string): string {
  tempCounter += 1
  const safe = name.replace(/[/\\?#%:]/g, '_') || 'file'
  return `${TEMP_ROOT}/${Date.now().toString(36)}${tempCounter.toString(36)}/${safe}`
}

const webFiles = new Map<string, Blob>()
/** The object URLs handed out so far, by temporary path */
export const webFileUrls = new Map<string, string>()

/** Keeps a file the user picked and hands out its temporary path (web only) */
export function keepWebTempFile(file: Blob, name: string): string {
  const path = tempPathFor(name)
  webFiles.set(path, file)
  return path
}

/** The picked file behind a temporary path (web only) */
export function webTempFile(path: string): Blob | undefined {
  return webFiles.get(path)
}

/** An address the page can show a picked file at; any other path as it is */
export function webTempUrl(path: string): string {
  const file = webFiles.get(path)
  if (!file) return path
  let url = webFileUrls.get(path)
  if (!url) webFileUrls.set(path, (url = URL.createObjectURL(file)))
  return url
}
