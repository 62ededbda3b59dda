// The web runtime's overlay views: absolutely placed boxes in the phone frame, above every page.
import type { Box, OverlayView } from './overlay'

export function createBoxView({
  id,
  box,
  background,
  zIndex,
}: {
  id: string
  box: Box
  background?: string
  zIndex: number
}): OverlayView {
  const el = document.createElement('div')
  el.className = 'rt-overlay'
  el.dataset.overlay = id
  // Ends in a semicolon so that further declarations can be appended directly.
  const place = (b: Box) => `position:absolute;top:${b.top}px;left:${b.left}px;width:${b.width}px;height:${b.height}px;`
  // The view stays hidden until show(). Being absolutely positioned, it is also the origin for its
  // items' coordinates.
  el.style.cssText = place(box) + `z-index:${zIndex};display:none;background:${background ?? 'transparent'}`
  ;(document.querySelector('.rt-frame') ?? document.body).appendChild(el)
  // A layer's holder is appended once and reused, so redrawing a lower layer does not lift it
  // above later ones.
  const layers = new Map<string, HTMLElement>()
  const taps: ((x: number, y: number) => void)[] = []
  el.addEventListener('click', (e) => {
    // Measured at each click, as the view may have moved with the page. A click at clientX 130 on
    // a view whose left edge is at 100 reports x 30.
    const r = el.getBoundingClientRect()
    for (const fn of taps) fn(e.clientX - r.left, e.clientY - r.top)
  })
  return {
    id,
    box,
    draw(items, layer = 'main') {
      let holder = layers.get(layer)
      if (!holder) {
        holder = document.createElement('div')
        holder.dataset.layer = layer
        layers.set(layer, holder)
        el.appendChild(holder)
      }
      // Clears this layer only; drawing an empty list therefore blanks it and leaves the others.
      holder.innerHTML = ''
      for (const item of items) {
        const node = document.createElement(item.tag === 'img' ? 'img' : 'div')
        let css = place(item.position)
        if (item.tag === 'rect') css += `background:${item.color};border-radius:${item.radius ?? 0}px;`
        if (item.tag === 'img') (node as HTMLImageElement).src = item.src
        if (item.tag === 'font') {
          node.textContent = item.text
          // A line height equal to the box height centres a single line vertically, and pre keeps
          // the text from wrapping.
          css +=
            `font-size:${item.size}px;color:${item.color};font-weight:${item.bold ? 'bold' : 'normal'};` +
            `text-align:${item.align ?? 'left'};line-height:${item.position.height}px;white-space:pre;overflow:hidden;`
        }
        node.style.cssText = css
        holder.appendChild(node)
      }
    },
    onTap: (fn) => void taps.push(fn),
    show: () => void (el.style.display = 'block'),
    hide: () => void (el.style.display = 'none'),
    close: () => el.remove(),
  }
}
