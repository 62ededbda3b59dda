// Web views of the app's own static pages laid over the screen (the local file-upload page): the page gets its
// extras, and every address it tries to load is refused and handed to the screen instead.
import { lazy, lazyHandle } from '../lazy'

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

// ---- web: a frame over the screen, whose code comes with the first page

export function createWebLocalPages(): LocalPagesService {
  const web = lazy(() => import('./local-pages-web'))
  return {
    open(options) {
      // closed at once when asked, though the frame goes only once its code is here
      let closed = false
      const view = lazyHandle(
        web,
        (m) => m.openLocalPage(options),
        (e) => {
          closed = true
          console.warn('[local page] cannot load the view', e)
        },
      )
      return {
        get closed() {
          return closed || !!view.current()?.closed
        },
        close() {
          closed = true
          view.use((v) => v.close())
        },
      }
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
