/*
 * Mounts the reason upload control and checks two parts of its display: whether the text box is
 * there and what the add tile says. Each case lays its props over a shared base, and the held
 * control is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import FormReasonUpload from './form-reason-upload.vue'
import { holdControl, type Held } from '@/testing/upload-kit'

let held: Held | undefined
afterEach(async () => {
  await held?.stop()
  held = undefined
})

const base = { uploadLabel: '添加图片', maxCount: 8, descData: { type: 'complaint', bucket: 'hlv-order-files' } }

describe('form-reason-upload: the text box and the add tile', () => {
  // The limit in the tile follows maxCount after a line break, so 3 gives 限3张; showLimit false
  // leaves the bare label.
  it.each([
    { props: {}, box: true, tile: '添加图片\n（限8张）' },
    { props: { uploadLabel: '证明图片', maxCount: 3 }, box: true, tile: '证明图片\n（限3张）' },
    { props: { showText: false }, box: false, tile: '添加图片\n（限8张）' },
    { props: { showText: false, uploadLabel: '选择图片', showLimit: false }, box: false, tile: '选择图片' },
  ])('$props shows the box: $box, the tile: $tile', async ({ props, box, tile }) => {
    held = await holdControl(FormReasonUpload, { ...base, ...props })
    expect(!!held.el().querySelector('.form-reason-upload__text')).toBe(box)
    expect(held.el().querySelector('.form-upload-images__add-text')?.textContent).toBe(tile)
  })
})
