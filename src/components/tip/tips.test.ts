/*
 * Checks the example sheet and the voice sheet as mounted controls, together with the entity
 * decoding that the example sheet's hint relies on. Most cases go through open, which mounts a
 * sheet closed and then shows it, so the event list begins with the opening. Picture previews and
 * speech recognition are driven and read through the runtime's controls. The control in use sits
 * in `held` until afterEach stops it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdControl, type Held } from '@/testing/upload-kit'
import TipExamplePopup from './tip-example-popup.vue'
import TipVoicePopup from './tip-voice-popup.vue'
import { decodeEntities } from './example'

let held: Held | undefined
afterEach(async () => {
  await held?.stop()
  held = undefined
})

async function open(control: typeof TipExamplePopup | typeof TipVoicePopup, props: Record<string, unknown>) {
  held = await holdControl(control, props)
  const c = held
  // Shown by a change of the prop after mounting, because a sheet's opening work hangs on that
  // change; it is also what puts ['input', [true]] first in the events.
  await c.setProps({ showPopup: true })
  return c
}

const texts = (c: Held, selector: string) => [...c.el().querySelectorAll(selector)].map((e) => e.textContent?.trim())
/**
 * Without a text the first match is clicked. When nothing matches, the click throws and the case
 * fails instead of passing silently.
 */
const click = async (c: Held, selector: string, text?: string) => {
  const el = [...c.el().querySelectorAll(selector)].find((e) => text === undefined || e.textContent?.trim() === text)
  ;(el as HTMLElement).click()
  await c.run(40)
}

const PIC = 'https://oss.example.invalid/sample/1.jpg'
const PIC2 = 'https://oss.example.invalid/sample/2.jpg'

describe('tip-example-popup', () => {
  it.each([
    ['image', '', ['拍照', '从手机相册选择', '取消']],
    ['file', 'PDF/CAD文件', ['图片', 'PDF/CAD文件', '取消']],
    ['file', 'PDF/CAD/压缩文件', ['图片', 'PDF/CAD/压缩文件', '取消']],
    ['video', 'mp4格式视频', ['从手机相册选择', 'mp4格式视频', '取消']],
    ['video', '', ['从手机相册选择', '文件', '取消']],
    ['', '', ['取消']],
  ])('type %j (fileTypeTips %j) offers %j', async (type, fileTypeTips, entries) => {
    const c = await open(TipExamplePopup, { type, fileTypeTips, detail: { demoTips: '', demoImages: '' } })
    // Compared as a whole list, so order counts, and the cancel entry comes last even for a kind
    // with no sources. A video field without its own tip falls back to '文件'.
    expect(texts(c, '.tip-example-popup__entry')).toEqual(entries)
    expect(texts(c, '.tip-example-popup__title')).toEqual(['示例'])
  })

  it.each([
    ['image', '拍照', ['image', 'camera']],
    ['image', '从手机相册选择', ['image', 'album']],
    ['file', '图片', ['file', 'album']],
    ['file', 'PDF/CAD文件', ['file', 'file']],
  ])('type %s, entry %s: closes and confirms %j', async (type, label, confirm) => {
    const c = await open(TipExamplePopup, { type, fileTypeTips: 'PDF/CAD文件' })
    await click(c, '.tip-example-popup__entry', label)
    // The choice is reported before the closing, as the field kind followed by the source: '图片' of
    // a file field gives 'file' and 'album'.
    expect(c.events).toEqual([
      ['input', [true]],
      ['confirm', confirm],
      ['input', [false]],
    ])
  })

  it('"取消" only closes', async () => {
    const c = await open(TipExamplePopup, { type: 'image' })
    await click(c, '.tip-example-popup__entry', '取消')
    // No confirm event may appear between the opening and the closing.
    expect(c.events).toEqual([
      ['input', [true]],
      ['input', [false]],
    ])
  })

  it('no hint and one picture: no hint box, a swiper without page numbers, the picture as stored', async () => {
    const c = await open(TipExamplePopup, {
      type: 'image',
      detail: { demoTips: '', demoImages: JSON.stringify([PIC]) },
    })
    expect(c.el().querySelector('.tip-example-popup__tips')).toBeNull()
    expect([...c.el().querySelectorAll('.tip-example-popup__image')].map((i) => i.getAttribute('src'))).toEqual([PIC])
    expect(c.el().querySelector('.tip-example-popup__indicator')).toBeNull()
  })

  it('a hint with entities and two pictures: the decoded hint, page numbers, and a tap previews at that picture', async () => {
    const detail = {
      demoTips: '尺寸&gt;2m&amp;请拍全景&#65281;',
      demoImages: JSON.stringify([PIC, PIC2]),
      propertyId: 7,
    }
    const c = await open(TipExamplePopup, { type: 'image', detail })
    expect(texts(c, '.tip-example-popup__tips')).toEqual(['尺寸>2m&请拍全景！'])
    expect(texts(c, '.tip-example-popup__indicator')).toEqual(['1/2'])
    ;(c.el().querySelectorAll('.tip-example-popup__image')[1] as HTMLElement).click()
    await c.run(40)
    // The index counts from zero, so the second picture is 1, and the preview gets the whole list
    // to swipe through.
    expect(c.rt.preview.controls.previews).toEqual([{ urls: [PIC, PIC2], current: 1 }])
  })

  // Text that is not JSON fails to parse and '[]' parses to an empty list; both leave no pictures,
  // while the hint is still drawn.
  it.each(['', '[]', 'not json'])('demoImages %j: no swiper', async (demoImages) => {
    const c = await open(TipExamplePopup, { type: 'image', detail: { demoTips: '看这里', demoImages } })
    expect(c.el().querySelector('.tip-example-popup__swipe')).toBeNull()
    expect(texts(c, '.tip-example-popup__tips')).toEqual(['看这里'])
  })

  // 39 and hexadecimal 27 are the same apostrophe. An unknown name and the code 0 have no
  // character to give, so they stay as written.
  it.each([
    ['&lt;b&gt;', '<b>'],
    ['&quot;a&quot; &#39;b&#x27;', `"a" 'b'`],
    ['&unknown; &#0;', '&unknown; &#0;'],
  ])('decodes %j as %j', (text, plain) => {
    expect(decodeEntities(text)).toBe(plain)
  })
})

describe('tip-voice-popup', () => {
  it('listens for at most 20 s with a one-second counter, shows what was heard and stops at the limit', async () => {
    held = await holdControl(TipVoicePopup, {})
    const c = held
    // Queued before the opening, since showing the sheet starts the recognition.
    c.rt.speech.controls.answers.push('请师傅上门前电话联系')
    await c.setProps({ showPopup: true })
    expect(texts(c, '.tip-voice-popup__title')).toEqual(['语音识别'])
    expect(c.rt.speech.controls.sessions).toMatchObject([{ limit: 20000, stopped: false }])
    c.rt.speech.controls.partial('请师傅')
    await c.run(3000)
    expect(texts(c, '.tip-voice-popup__counter')[0]).toMatch(/^3s/)
    expect(texts(c, '.tip-voice-popup__text')).toEqual(['请师傅'])
    // 3000 + 17000 ms reaches the limit of 20000 ms, where the session is stopped and the final
    // text replaces the partial one.
    await c.run(17000)
    expect(c.rt.speech.controls.sessions[0].stopped).toBe(true)
    expect(texts(c, '.tip-voice-popup__text')).toEqual(['请师傅上门前电话联系'])
    expect(texts(c, '.tip-voice-popup__counter')[0]).toMatch(/^20s/)
  })

  it('"说完了" stops the recognition at once and closes the sheet', async () => {
    const c = await open(TipVoicePopup, {})
    await c.run(2000)
    await click(c, '.tip-voice-popup__done')
    // After 2 s the limit is far off, so the stop must come from the button.
    expect(c.rt.speech.controls.sessions).toMatchObject([{ stopped: true }])
    expect(c.events).toEqual([
      ['input', [true]],
      ['input', [false]],
    ])
  })
})
