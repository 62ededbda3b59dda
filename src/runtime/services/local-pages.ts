// Web views of the app's own static pages laid over the screen (the local file-upload page): the page gets its
// extras, and every address it tries to load is refused and handed to the screen instead.

export interface LocalPageOptions {
  /** the static page, from the app's root ("hybrid/html/local-file.html") */
  page: string
  /** what the page is handed when it starts */
  extras: Record<string, unknown>
  /** each address the page tries to load; the load itself is refused */
  onNavigate(address: string): void
}

export interface LocalPageView {
  readonly closed: boolean
  close(): void
}

export interface LocalPagesService {
  open(options: LocalPageOptions): LocalPageView
}

/** Messages between the app and a local page */
export type LocalPageMessage =
  | { type: 'local-page:ready' }
  | { type: 'local-page:extras'; extras: Record<string, unknown> }
  | { type: 'local-page:navigate'; url: string }
  | { type: 'local-page:close' }

const isMessage = (data: unknown): data is LocalPageMessage =>
  !!data && typeof data === 'object' && typeof (data as { type?: unknown }).type === 'string'

export function createWebLocalPages(): LocalPagesService {
  return {
    open({ page, extras, onNavigate }) {
      const frame = document.createElement('iframe')
      frame.className = 'rt-local-page'
      // an opaque origin: the page reaches neither the app's storage nor its session
      frame.setAttribute('sandbox', 'allow-scripts allow-forms')
      frame.style.cssText =
        'position:absolute;inset:0;width:100%;height:100%;border:0;z-index:2600;background:transparent'
      frame.setAttribute('allowtransparency', 'true')
      frame.src = new URL(page.replace(/^\/+/, ''), document.baseURI).href
      let closed = false
      const onMessage = (e: MessageEvent) => {
        // only the page in this frame speaks to this view
        if (e.source !== frame.contentWindow || !isMessage(e.data)) return
        const message = e.data
        if (message.type === 'local-page:ready') {
          const reply: LocalPageMessage = { type: 'local-page:extras', extras }
          frame.contentWindow?.postMessage(reply, '*')
        } else if (message.type === 'local-page:navigate' && typeof message.url === 'string') onNavigate(message.url)
        else if (message.type === 'local-page:close') view.close()
      }
      const view: LocalPageView = {
        get closed() {
          return closed
        },
        close() {
          if (closed) return
          closed = true
          window.removeEventListener('message', onMessage)
          frame.remove()
        },
      }
      window.addEventListener('message', onMessage)
      ;(document.querySelector('.rt-frame') ?? document.body).appendChild(frame)
      return view
    },
  }
}

// ---- test: the test plays the page

export interface TestLocalPage extends LocalPageView {
  readonly page: string
  readonly extras: Record<string, unknown>
  /** the page tries to load an address */
  navigate(address: string): void
}

export interface TestLocalPages extends LocalPagesService {
  controls: { opened: TestLocalPage[] }
}

export function createTestLocalPages(): TestLocalPages {
  const controls: TestLocalPages['controls'] = { opened: [] }
  return {
    controls,
    open({ page, extras, onNavigate }) {
      let closed = false
      const view: TestLocalPage = {
        page,
        extras,
        get closed() {
          return closed
        },
        close: () => void (closed = true),
        navigate(address) {
          if (!closed) onNavigate(address)
        },
      }
      controls.opened.push(view)
      return view
    },
  }
}
