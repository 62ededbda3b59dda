// The web view of a local page: a frame over the screen that hands the page its extras and refuses its loads.
import type { LocalPageMessage, LocalPageOptions, LocalPageView } from './local-pages'

const isMessage = (data: unknown): data is LocalPageMessage =>
  !!data && typeof data === 'object' && typeof (data as { type?: unknown }).type === 'string'

export function openLocalPage({ page, extras, onNavigate }: LocalPageOptions): LocalPageView {
  const frame = document.createElement('iframe')
  frame.className = 'rt-local-page'
  // an opaque origin: the page reaches neither the app's storage nor its session
  frame.setAttribute('sandbox', 'allow-scripts allow-forms')
  frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;z-index:2600;background:transparent'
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
}
