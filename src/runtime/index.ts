// The runtime the app runs on; main.ts installs the web one, tests install the test one.
import type { Runtime } from './types'

let current: Runtime | null = null

export function setRuntime(runtime: Runtime): void {
  current = runtime
}

export function getRuntime(): Runtime {
  if (!current) throw new Error('runtime not installed')
  return current
}

function forward<K extends keyof Runtime>(key: K): Runtime[K] {
  return new Proxy({} as object, {
    get: (_, prop) => {
      const service = getRuntime()[key] as unknown as Record<string | symbol, unknown>
      const value = service[prop]
      return typeof value === 'function' ? value.bind(service) : value
    },
  }) as Runtime[K]
}

/** Stable handle for modules: always the runtime installed now. */
export const rt: Omit<Runtime, 'kind'> = {
  nav: forward('nav'),
  ui: forward('ui'),
  storage: forward('storage'),
  events: forward('events'),
  system: forward('system'),
  http: forward('http'),
  preview: forward('preview'),
  document: forward('document'),
  phone: forward('phone'),
  permission: forward('permission'),
  clipboard: forward('clipboard'),
  apps: forward('apps'),
  share: forward('share'),
  alert: forward('alert'),
  media: forward('media'),
  upload: forward('upload'),
  crypto: forward('crypto'),
  location: forward('location'),
  push: forward('push'),
  oauth: forward('oauth'),
  files: forward('files'),
  sqlite: forward('sqlite'),
  downloader: forward('downloader'),
  notifier: forward('notifier'),
  overlay: forward('overlay'),
  shell: forward('shell'),
  attribution: forward('attribution'),
  speech: forward('speech'),
  locks: forward('locks'),
  chooseFiles: forward('chooseFiles'),
  localPages: forward('localPages'),
  video: forward('video'),
  face: forward('face'),
}

export type * from './types'
export { withQuery, parseQuery } from './url'
export { EventChannel } from './event-channel'
