import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { askForFiles } from './media'
import { createWebChooseFiles } from './choose-files'

// The web stand-in of the album, the camera and the file chooser: a sheet in the app's look with Chinese texts,
// whose choose button wraps a file input kept out of sight.
let frame: HTMLElement
beforeEach(() => {
  frame = document.createElement('div')
  frame.className = 'rt-frame'
  document.body.appendChild(frame)
})
afterEach(async () => {
  // an answered sheet slides out and unmounts on a timer: let it go before the document is torn down
  await vi.waitFor(() => expect(frame.childElementCount).toBe(0), { timeout: 3000 })
  frame.remove()
})

async function sheet() {
  await flushPromises()
  const el = frame.querySelector('.rt-media-sheet') as HTMLElement
  const input = el.querySelector('.rt-media-input') as HTMLInputElement
  return {
    el,
    input,
    title: el.querySelector('.van-action-sheet__header')?.textContent?.trim(),
    description: el.querySelector('.van-action-sheet__description')?.textContent?.trim() ?? '',
    button: el.querySelector('.rt-media-choose')?.textContent?.trim(),
    pick(files: File[]) {
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    },
  }
}

describe('web file stand-in', () => {
  it.each([
    ['the album', () => askForFiles({ count: 3 }), '从相册选择图片', '最多可选3个', '选择图片', 'image/*'],
    [
      'the camera',
      () => askForFiles({ count: 1, sourceType: ['camera'] }),
      '拍照',
      '网页中没有相机：请选择一张图片代替拍摄',
      '选择图片',
      'image/*',
    ],
    [
      'the video album',
      () => askForFiles({ count: 1 }, { accept: '.mp4,.mov', title: '从相册选择视频', button: '选择视频' }),
      '从相册选择视频',
      '',
      '选择视频',
      '.mp4,.mov',
    ],
    [
      'the file chooser',
      () => createWebChooseFiles().chooseFileAction({ maxNum: 2, fileTypes: ['pdf'] }),
      '从手机存储选择文件',
      '最多可选2个',
      '选择文件',
      '.pdf',
    ],
  ])(
    '%s shows its own texts and a choose button over a hidden input',
    async (_, ask, title, description, button, accept) => {
      const asked = ask()
      const s = await sheet()
      expect([s.title, s.description, s.button]).toEqual([title, description, button])
      expect(s.el.querySelector('.rt-media-cancel')?.textContent).toBe('取消')
      // the browser's own control ("Choose Files", "No file chosen") is never what is seen
      expect(s.input.closest('.rt-media-choose')).not.toBeNull()
      expect(s.input.style.opacity).toBe('0')
      expect(s.input.accept).toBe(accept)
      ;(s.el.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
      await asked.catch(() => undefined)
    },
  )

  it('hands back the picked files, and a cancel hands back none', async () => {
    const picked = askForFiles({ count: 2 })
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
    ;(await sheet()).pick([file])
    expect(await picked).toEqual([file])
    // the answered sheet is no longer the one to pick from while it slides out
    await flushPromises()
    expect(frame.querySelector('.rt-media-sheet')).toBeNull()

    const cancelled = askForFiles({ count: 1 })
    ;((await sheet()).el.querySelector('.rt-media-cancel') as HTMLElement).click()
    expect(await cancelled).toBeNull()
  })
})
