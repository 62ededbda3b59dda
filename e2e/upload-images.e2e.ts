// The picture upload control in Chromium, on the web runtime, against the sandbox. No screen of the app places the
// control yet, so this walk serves it from a test-only page of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile } from './browser'
import { openComponentPage, serveComponentPages, type ComponentPages } from './component-page'

const browser = browserPerFile()
let pages: ComponentPages

// the control is reachable as window.__control so the walk can start a pick from the album as a screen would
// through its reference
beforeAll(async () => {
  pages = await serveComponentPages({
    'upload-images': {
      components: { FormUploadImages: '@/components/form/form-upload-images.vue' },
      render: `[
        h(FormUploadImages, {
          ref: (vm) => (window.__control = vm),
          index: 'e2e',
          'onOn-uploaded': (list) => window.__events.push(['on-uploaded', list.length]),
          'onOn-choose-complete': (list) => window.__events.push(['on-choose-complete', list.length]),
        }),
      ]`,
    },
  })
}, 120000)
afterAll(async () => {
  await pages?.close()
})

type Win = Window & {
  __control: { selectFile(source: string): Promise<void>; lists: { response?: string; progress: number }[] }
  __events: [string, number][]
}

const openControl = (): Promise<Page> => openComponentPage(browser(), pages.url('upload-images'))

// a 1×1 picture; the trailing bytes after its end make each file its own
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const png = (seed: number) => Buffer.concat([PIXEL, Buffer.alloc(2048, seed)])

describe('form-upload-images in Chromium', () => {
  it('picks two pictures, uploads them to the sandbox bucket and shows both', async () => {
    const page = await openControl()
    const files = [
      { name: 'front.png', mimeType: 'image/png', buffer: png(1) },
      { name: 'side.png', mimeType: 'image/png', buffer: png(2) },
    ]
    void page.evaluate(() => (window as unknown as Win).__control.selectFile('album'))
    await page.locator('.rt-media-input').setInputFiles(files)

    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__events), { timeout: 30000 })
      .toEqual([
        ['on-choose-complete', 2],
        ['on-uploaded', 2],
      ])
    const tiles = page.locator('.form-upload-images__tile')
    await expect.poll(() => tiles.count()).toBe(2)
    expect(await page.locator('.form-upload-images__error, .form-upload-images__progress').count()).toBe(0)
    // both tiles show the picked pictures
    const drawn = () =>
      page.$$eval('.form-upload-images__image', (imgs) =>
        (imgs as HTMLImageElement[]).map((i) => i.src.startsWith('blob:') && i.complete && i.naturalWidth === 1),
      )
    await expect.poll(drawn).toEqual([true, true])

    const lists = await page.evaluate(() => (window as unknown as Win).__control.lists.map((i) => ({ ...i })))
    expect(lists.map((i) => i.progress)).toEqual([100, 100])
    for (const [i, item] of lists.entries()) {
      expect(item.response).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hlvdev\/order\/\d{8}\/[0-9a-f]{12}\.png$/)
      const stored = await fetch(item.response ?? '')
      expect(stored.status).toBe(200)
      expect(Buffer.from(await stored.arrayBuffer()).equals(files[i].buffer)).toBe(true)
    }
    await page.context().close()
  })
})
