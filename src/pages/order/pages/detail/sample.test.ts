/*
 * Mounts the app on the sample page with the title and the picture list passed in the query, then
 * checks the page title, the image addresses and the recorded preview call. The shared variable
 * holds the mounted app so that the hook after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { withQuery } from '@/runtime'
import { mountApp, settle, type MountedApp } from '@/runtime/test/mount'
import { SAMPLE_PAGE } from '@/common/mixins/settings'

const A = 'https://file.halvenu.invalid/assets/app/samples/sample-1.png'
const B = 'https://file.halvenu.invalid/assets/app/samples/sample-2.png'

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(query: Record<string, string>) {
  app = await mountApp({ initialUrl: withQuery(SAMPLE_PAGE, query) })
  // A function, because each call has to query the page as it stands at that moment.
  const images = () => [...app!.top().el!.querySelectorAll<HTMLImageElement>('.sample__image')]
  return { rt: app.rt, images }
}

describe('sample page', () => {
  it('titles itself, shows each picture at width 600 in its own card and previews from the tapped one', async () => {
    const s = await open({ title: '衣柜安装示例', sampleContent: JSON.stringify([A, 'javascript:alert(1)', B]) })
    expect(s.rt.core.stack.top?.view.title).toBe('衣柜安装示例')
    expect(s.images().map((i) => i.getAttribute('src'))).toEqual([
      `${A}?x-oss-process=image/resize,w_600`,
      `${B}?x-oss-process=image/resize,w_600`,
    ])
    s.images()[1].click()
    await settle()
    // B stood third in the input but has index 1 here, because positions count among the kept
    // addresses; the preview gets them without the resize suffix.
    expect(s.rt.preview.controls.previews).toEqual([{ urls: [A, B], current: 1 }])
  })

  it.each([
    ['an empty sample', ''],
    ['a sample that is no JSON', '[oops'],
  ])('%s gives an empty page under its title', async (_, sampleContent) => {
    const s = await open({ title: '示例', sampleContent })
    expect(s.images()).toEqual([])
    expect(s.rt.core.stack.top?.view.title).toBe('示例')
  })
})
