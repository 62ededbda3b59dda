/*
 * Mounts the evaluation row alone on a fresh test runtime and checks what it makes of raw record
 * members: JSON texts for the pictures and a text or number for the stars. Previews are read from
 * the runtime's controls, so no real viewer is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { defaultAvatar } from '@/common/mixins/settings'
import CardEvaluateRow from './card-evaluate-row.vue'

let runtime: TestRuntime
beforeEach(() => {
  runtime = createTestRuntime()
  setRuntime(runtime)
})

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://f.invalid/p${i}.jpg`)
const row = (evaluate: Record<string, unknown>) => mount(CardEvaluateRow, { props: { evaluate } })

describe('card-evaluate-row', () => {
  it('shows the avatar at width 26, the name, the stars read from a text and the text', () => {
    const w = row({
      merchantAvatorImage: JSON.stringify(['https://f.invalid/me.png']),
      merchantName: '张记家居',
      qualstar: '4',
      evaluateDesc: '安装很仔细',
    })
    expect(w.find('.card-evaluate-row__avatar').attributes('src')).toBe(
      'https://f.invalid/me.png?x-oss-process=image/resize,w_26',
    )
    expect(w.find('.card-evaluate-row__name').text()).toBe('张记家居')
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(4)
    expect(w.find('.card-evaluate-row__desc').text()).toBe('安装很仔细')
    expect(w.find('.card-evaluate-row__photos').exists()).toBe(false)
  })

  it('without a record: the default avatar and no stars', () => {
    // A rating that is no number must give zero stars, and the missing avatar falls back to the
    // default picture without a resize suffix.
    const w = row({ qualstar: 'x' })
    expect(w.find('.card-evaluate-row__avatar').attributes('src')).toBe(defaultAvatar)
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(0)
  })

  // With 4 pictures there is no tile, and tapping thumbnail 2 starts the preview at 2. With 6 the
  // tile names the total and starts at index 3, the fourth picture, while all 6 thumbnails are
  // still rendered.
  it.each([
    { n: 4, tile: null, tap: 2, current: 2 },
    { n: 6, tile: '共6张', tap: 'tile', current: 3 },
  ])('$n pictures: every thumbnail, tile $tile, a tap previews at full size', async ({ n, tile, tap, current }) => {
    const w = row({ imageUrls: JSON.stringify(photos(n)) })
    expect(w.findAll('.card-evaluate-row__photo')).toHaveLength(n)
    const more = w.find('.card-evaluate-row__more')
    expect(more.exists() ? more.text() : null).toBe(tile)
    await (tap === 'tile' ? more : w.findAll('.card-evaluate-row__photo')[tap as number]).trigger('click')
    await flushPromises()
    expect(runtime.preview.controls.previews).toEqual([{ urls: photos(n), current }])
  })
})
