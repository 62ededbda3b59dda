// The windowed list on a small layout of its own: happy-dom lays nothing out, so the scroller's height and offset
// and each row's height are given here, rows of different heights by their record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import ListWindow from './list-window.vue'
import ListScrollView from './list-scroll-view.vue'

/**
 * The window reaches a screen and a half below the viewport, so from the top it must cover 300 *
 * 2.5 = 750 px.
 */
const VIEW = 300
interface Row {
  id: string
  name: string
  tall: boolean
}
/**
 * Each group of three rows is 120 + 60 + 60 = 240 px, so 60 rows make 4800 px and an offset of
 * 2400 is the top of row 30. Uneven heights make an offset worked out from one fixed row height
 * come out wrong.
 */
const rowsOf = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `r${i}`, name: `row ${i}`, tall: i % 3 === 0 }))
const heightOf = (row: Row) => (row.tall ? 120 : 60)

/**
 * These stand in for the layout: the stubs set up before each test read them on every call, so
 * assigning one changes what the list measures next.
 */
let scrollTop = 0
let viewHeight = VIEW
/**
 * Replaced by a new ref before each test. The helpers and the mounted render function look the
 * variable up when they run, so it has to be assigned before `mountList` is called.
 */
let rows = ref<Row[]>([])
let w: VueWrapper

const shown = () =>
  w.findAll('.list-window__row').map((el) => ({ index: Number(el.attributes('data-index')), text: el.text() }))
/**
 * An unset padding parses to NaN, which counts as 0 here.
 */
const padding = () => {
  const style = (w.find('.list-window').element as HTMLElement).style
  return { before: parseFloat(style.paddingTop) || 0, after: parseFloat(style.paddingBottom) || 0 }
}
const total = (list: Row[]) => list.reduce((sum, r) => sum + heightOf(r), 0)
const scrollTo = (top: number) => {
  // The offset is set before the event goes out, because a handler reading it during the event
  // must find the new value.
  scrollTop = top
  w.find('.scroller').element.dispatchEvent(new Event('scroll'))
}
/** waits until the window has settled: every row near the viewport measured and drawn */
const settled = () =>
  vi.waitFor(
    () => {
      const list = shown()
      const first = list[0]?.index ?? 0
      const seen = list.reduce((sum, r) => sum + heightOf(rows.value[r.index]), 0)
      // Space above, drawn rows and space below must add up to the real height of the whole list,
      // so the scrollbar would not jump.
      expect(padding().before + seen + padding().after).toBe(total(rows.value))
      // The sum alone would also hold if the space above were too large and the space below too
      // small by the same amount; this check fixes the first drawn row at its true offset.
      expect(padding().before).toBe(total(rows.value.slice(0, first)))
    },
    { timeout: 3000 },
  )

const mountList = () =>
  mount(
    defineComponent({
      render: () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
          h(ListWindow, { rows: rows.value, keyField: 'id' }, { default: ({ row }: { row: Row }) => h('p', row.name) }),
        ]),
    }),
    { attachTo: document.body },
  )

describe('list-window', () => {
  beforeEach(() => {
    // no layout here, so no resize observations: the list measures the rows it draws itself
    vi.stubGlobal('ResizeObserver', undefined)
    scrollTop = 0
    viewHeight = VIEW
    rows = ref(rowsOf(60))
    // Built anew on each call, so rows a test swaps in later are measured by their own records.
    const byKey = () => new Map(rows.value.map((r) => [r.id, r]))
    // A plain function and not an arrow, since `this` must be the element being read. The stubs
    // sit on the prototype and have to be in place before `mountList`, or the first measurement
    // would see zeros.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('scroller') ? viewHeight : 0
    })
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('scroller') ? scrollTop : 0
    })
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      let top = 0
      let height = 0
      // The list begins at the top of the scroller's content, so scrolling by 2400 puts its top
      // edge at -2400 while the scroller stays at 0.
      if (this.classList.contains('list-window')) top = -scrollTop
      else if (this.classList.contains('scroller')) height = viewHeight
      else if (this.classList.contains('list-window__row')) {
        const row = byKey().get(this.dataset.key ?? '')
        height = row ? heightOf(row) : 0
      }
      return { top, left: 0, right: 0, bottom: top + height, width: 0, height, x: 0, y: top, toJSON: () => ({}) }
    })
    w = mountList()
  })

  afterEach(() => {
    // Unmounted while the stubs still stand, so the list's teardown sees the same layout. The
    // stubbed global needs its own undo below, as restoring the mocks does not cover it.
    w.unmount()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('never draws a long list whole, also when its rows come before the first frame of a list mounted empty', async () => {
    expect(shown().length).toBeLessThan(60)
    w.unmount()
    rows.value = []
    w = mountList()
    // Set before a frame has passed since mounting, when the list has had no rows to measure; even
    // then the next render must not draw all 60.
    rows.value = rowsOf(60)
    await nextTick()
    expect(shown().length).toBeLessThan(60)
    // Nine rows come to 720 px and ten to 840, so at least ten must be drawn to cover 750; the
    // limit of 20 below leaves room for a few more.
    await vi.waitFor(() => expect(total(rows.value.slice(0, shown().length))).toBeGreaterThanOrEqual(VIEW * 2.5), {
      timeout: 3000,
    })
    expect(shown().length).toBeLessThan(20)
  })

  it('keeps only the rows near the viewport, the others kept as their measured height', async () => {
    // the window grows a row a frame until the viewport and a screen and a half below it are drawn
    await vi.waitFor(() => expect(total(rows.value.slice(0, shown().length))).toBeGreaterThanOrEqual(VIEW * 2.5), {
      timeout: 3000,
    })
    await settled()
    const list = shown()
    expect(list[0].index).toBe(0)
    expect(list.length).toBeLessThan(20)
  })

  it('scrolled down and back up, every drawn row shows its own record, in order', async () => {
    await settled()
    // Long jumps in both directions, so that none of the rows drawn before need be in the next
    // window, ending at the very top.
    for (const top of [2400, 1200, 3000, 0]) {
      scrollTo(top)
      await vi.waitFor(
        () => {
          // With nothing drawn, -1 makes the slice below cover all rows but the last, 4740 px.
          // That exceeds every offset used here, so the check fails and is tried again.
          const first = shown()[0]?.index ?? -1
          // the top of the viewport lies inside the drawn rows
          expect(total(rows.value.slice(0, first))).toBeLessThanOrEqual(top)
          expect(padding().before + total(shown().map((r) => rows.value[r.index]))).toBeGreaterThan(top + VIEW)
        },
        { timeout: 3000 },
      )
      await settled()
      const list = shown()
      // A row element reused for another index without redrawing its content would show the wrong
      // name here.
      expect(list.map((r) => r.text)).toEqual(list.map((r) => `row ${r.index}`))
      expect(list.map((r) => r.index)).toEqual(list.map((_, i) => list[0].index + i))
    }
  })

  it('a short list draws its first screen with room kept for the rest, then the rest on a later task', async () => {
    // Twelve rows are 960 px, more than the 750 px window, yet the list ends up whole: a short
    // list is only drawn in two steps, not windowed.
    rows.value = rowsOf(12)
    await nextTick()
    const first = shown().map((r) => r.index)
    expect(first.length).toBeLessThan(12)
    expect(first).toEqual([...Array(first.length).keys()])
    expect(padding().after).toBeGreaterThan(0)
    await vi.waitFor(() => expect(shown().map((r) => r.index)).toEqual([...Array(12).keys()]), { timeout: 3000 })
    expect(padding()).toEqual({ before: 0, after: 0 })
  })

  it('a row replaced in place shows the new record; a shorter list keeps rows at its end', async () => {
    scrollTo(2400)
    await settled()
    const at = shown()[2].index
    // The changed row is a new object under the same id, so the list must notice the new record
    // although its key is the same.
    rows.value = rows.value.map((r, i) => (i === at ? { ...r, name: 'renamed' } : r))
    await nextTick()
    expect(shown().find((r) => r.index === at)?.text).toBe('renamed')

    // Five rows are only 420 px tall while the offset still says 2400, so the window has to be
    // pulled back to rows that exist instead of coming out empty.
    rows.value = rowsOf(5)
    await nextTick()
    expect(shown().map((r) => r.text)).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4'])
  })

  it('a hidden scroller (a page under another) keeps the rows it showed', async () => {
    scrollTo(2400)
    await settled()
    const before = shown()
    // Height and offset both read 0, as for an element that is not displayed. Taken at face value,
    // this would move the window back to row 0.
    viewHeight = 0
    scrollTop = 0
    w.find('.scroller').element.dispatchEvent(new Event('scroll'))
    ;(w.findComponent(ListWindow).vm as unknown as { update(): void }).update()
    await nextTick()
    expect(shown()).toEqual(before)
  })

  it('inside a scroll view, takes the view as its scroller without reading any style', async () => {
    w.unmount()
    // Set after the old list is gone and before the new one mounts, so it counts the calls of this
    // mount alone.
    const styles = vi.spyOn(window, 'getComputedStyle')
    w = mount(
      defineComponent({
        render: () =>
          h(ListScrollView, { class: 'scroller' }, () => [
            h(
              ListWindow,
              { rows: rows.value, keyField: 'id' },
              { default: ({ row }: { row: Row }) => h('p', row.name) },
            ),
          ]),
      }),
      { attachTo: document.body },
    )
    await settled()
    expect(styles).not.toHaveBeenCalled()
    scrollTo(2400)
    // Row 30 is at the top of the viewport; the limit of 10 allows for rows kept drawn above it
    // and still proves that the window moved.
    await vi.waitFor(() => expect(shown()[0]?.index ?? 0).toBeGreaterThan(10), { timeout: 3000 })
  })
})

describe('list-window without any layout', () => {
  // The stubs belong to the block above, so each height reads 0 here. Without a height ever seen,
  // no window can be worked out and all rows are drawn, unlike the hidden scroller above, which
  // had one before.
  it('shows every row while the scroller never had a height', async () => {
    const list = rowsOf(25)
    const bare = mount(
      defineComponent({
        render: () =>
          h('div', { style: 'overflow-y: auto' }, [
            h(ListWindow, { rows: list, keyField: 'id' }, { default: ({ row }: { row: Row }) => h('p', row.name) }),
          ]),
      }),
      { attachTo: document.body },
    )
    await vi.waitFor(() => expect(bare.findAll('.list-window__row')).toHaveLength(25), { timeout: 3000 })
    bare.unmount()
  })
})
