// Native overlay views: boxes drawn above every page at screen coordinates, with their own taps.
import { lazy, lazyHandle } from '../lazy'

export interface Box {
  top: number
  left: number
  width: number
  height: number
}

export type OverlayItem =
  | { tag: 'rect'; position: Box; color: string; radius?: number }
  | { tag: 'img'; src: string; position: Box }
  | {
      tag: 'font'
      text: string
      position: Box
      size: number
      color: string
      bold?: boolean
      align?: 'left' | 'center'
    }

export interface OverlayView {
  readonly id: string
  readonly box: Box
  /** replaces what the layer showed (layers are drawn in the order they were first drawn) */
  draw(items: OverlayItem[], layer?: string): void
  /** taps anywhere on the view, at coordinates within it */
  onTap(fn: (x: number, y: number) => void): void
  show(): void
  hide(): void
  close(): void
}

export interface OverlayService {
  createView(options: { id: string; box: Box; background?: string }): OverlayView
}

// ---- web: the drawing comes with the first view

let nextLayer = 2300
export function createWebOverlay(): OverlayService {
  const web = lazy(() => import('./overlay-web'))
  return {
    createView(options) {
      // the stacking order is fixed now, in call order, not when the drawing code has arrived
      const zIndex = nextLayer++
      const view = lazyHandle(
        web,
        (m) => m.createBoxView({ ...options, zIndex }),
        (e) => console.warn('[overlay] cannot load the view', e),
      )
      return {
        id: options.id,
        box: options.box,
        draw: (items, layer) => view.use((v) => v.draw(items, layer)),
        onTap: (fn) => view.use((v) => v.onTap(fn)),
        show: () => view.use((v) => v.show()),
        hide: () => view.use((v) => v.hide()),
        close: () => view.use((v) => v.close()),
      }
    },
  }
}

// ---- test: views kept with what they show; the test taps them

export interface TestOverlayView extends OverlayView {
  readonly background: string
  readonly visible: boolean
  readonly closed: boolean
  readonly layers: Record<string, OverlayItem[]>
  /** every drawing, in order */
  readonly draws: { layer: string; items: OverlayItem[] }[]
  /** every item shown now, layer by layer */
  items(): OverlayItem[]
  texts(): string[]
  tap(x: number, y: number): void
}

export interface TestOverlay extends OverlayService {
  controls: { views: TestOverlayView[] }
}

export function createTestOverlay(): TestOverlay {
  const controls: TestOverlay['controls'] = { views: [] }
  return {
    controls,
    createView({ id, box, background = 'transparent' }) {
      const taps: ((x: number, y: number) => void)[] = []
      const layers: Record<string, OverlayItem[]> = {}
      const draws: TestOverlayView['draws'] = []
      let visible = false
      let closed = false
      const view: TestOverlayView = {
        id,
        box,
        background,
        layers,
        draws,
        get visible() {
          return visible && !closed
        },
        get closed() {
          return closed
        },
        draw(items, layer = 'main') {
          layers[layer] = items
          draws.push({ layer, items })
        },
        onTap: (fn) => void taps.push(fn),
        show: () => void (visible = true),
        hide: () => void (visible = false),
        close: () => void (closed = true),
        items: () => Object.values(layers).flat(),
        texts: () =>
          view
            .items()
            .filter((i) => i.tag === 'font')
            .map((i) => (i as { text: string }).text),
        tap(x, y) {
          if (visible && !closed) for (const fn of taps) fn(x, y)
        },
      }
      controls.views.push(view)
      return view
    },
  }
}
