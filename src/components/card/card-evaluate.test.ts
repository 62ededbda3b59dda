/*
 * Mounts the evaluation card on a fresh test runtime and compares its elements with the record it
 * was given. One complete record serves as the base, and single tests replace or drop members to
 * reach the fallbacks. The card finds its values through a map from role to member name, which a
 * caller can replace. Previews are read back from the runtime's controls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { defaultAvatar } from '@/common/mixins/settings'
import CardEvaluate, { type EvaluateKeyName } from './card-evaluate.vue'
import HlvRate from '@/components/hlv/hlv-rate.vue'

let runtime: TestRuntime
beforeEach(() => {
  runtime = createTestRuntime()
  setRuntime(runtime)
})

const PHOTOS = ['https://f.invalid/a.jpg', 'https://f.invalid/b.png', 'https://f.invalid/c.jpeg']
const THUMB = '?x-oss-process=image/resize,w_160'

const evaluation = {
  merchantAvatorImage: JSON.stringify(['https://f.invalid/me.png']),
  merchantName: '张记家居',
  evaluateDate: '2024-05-01 10:20',
  qualstar: '4',
  evaluateDesc: '安装很仔细',
  qual_txt: '准时上门',
  imageUrls: JSON.stringify(PHOTOS),
}

/**
 * Without a map the prop is left out altogether, so the card falls back on its own member names.
 */
const card = (evaluate: Record<string, unknown>, keyName?: EvaluateKeyName) =>
  mount(CardEvaluate, { props: keyName ? { evaluate, keyName } : { evaluate } })

describe('card-evaluate', () => {
  it('shows who, when, the stars read from a text, the text, the tag and thumbnails', () => {
    const w = card(evaluation)
    expect(w.find('.card-evaluate__name').text()).toBe('张记家居')
    expect(w.find('.card-evaluate__date').text()).toBe('2024-05-01 10:20')
    expect(w.findAll('.hlv-rate__star.is-lit')).toHaveLength(4)
    // The stars only display here: the rate component must be disabled so that a tap cannot change
    // the rating.
    expect(w.findComponent(HlvRate).props('disabled')).toBe(true)
    expect(w.find('.card-evaluate__desc').text()).toBe('安装很仔细')
    expect(w.find('.card-evaluate__tag').text()).toBe('准时上门')
    expect(w.find('.card-evaluate__avatar').attributes('src')).toBe('https://f.invalid/me.png' + THUMB)
    expect(w.findAll('.card-evaluate__photo').map((p) => p.attributes('src'))).toEqual(PHOTOS.map((u) => u + THUMB))
  })

  // Text that is no number counts as 0 stars, the same as a missing rating, while '3' is read as
  // 3.
  it.each([
    ['missing', undefined, 0],
    ['not a number', '好评', 0],
    ['a number', 5, 5],
    ['numeric text', '3', 3],
  ])('a rating that is %s lights %s stars', (_, qualstar, lit) => {
    expect(card({ ...evaluation, qualstar }).findAll('.hlv-rate__star.is-lit')).toHaveLength(lit)
  })

  it('without a tag text, an avatar or photos: no tag, the default avatar, no thumbnails', () => {
    // Picture text that does not parse as JSON must give an empty list and not break the render.
    const w = card({ merchantName: '李四', imageUrls: 'not json' })
    expect(w.find('.card-evaluate__tag').exists()).toBe(false)
    expect(w.find('.card-evaluate__avatar').attributes('src')).toContain(defaultAvatar)
    expect(w.findAll('.card-evaluate__photo')).toHaveLength(0)
    expect(w.find('.card-evaluate__desc').text()).toBe('')
  })

  it('tapping the third thumbnail previews every photo at full size from the third', async () => {
    const w = card(evaluation)
    await w.findAll('.card-evaluate__photo')[2].trigger('click')
    // The list holds the plain addresses without the thumbnail suffix, and `current` is
    // zero-based, so the third photo is 2.
    expect(runtime.preview.controls.previews).toEqual([{ urls: PHOTOS, current: 2 }])
  })

  // None of the default member names occurs in this record, so a role still read by its default
  // name would come out blank. The empty `label` also shows that an empty tag text hides the tag.
  it('reads every role from the members a given map names', () => {
    const master = {
      avatar: '',
      nick: '王师傅',
      time: '2024-06-02',
      score: 2,
      content: '还行',
      label: '',
      pics: JSON.stringify(PHOTOS.slice(0, 1)),
    }
    const w = card(master, {
      merchantAvatorImage: 'avatar',
      merchantName: 'nick',
      evaluateDate: 'time',
      qualstar: 'score',
      evaluateDesc: 'content',
      qual_txt: 'label',
      imageUrls: 'pics',
    })
    expect(w.find('.card-evaluate__name').text()).toBe('王师傅')
    expect(w.find('.card-evaluate__date').text()).toBe('2024-06-02')
    expect(w.findAll('.hlv-rate__star.is-lit')).toHaveLength(2)
    expect(w.find('.card-evaluate__desc').text()).toBe('还行')
    expect(w.find('.card-evaluate__tag').exists()).toBe(false)
    expect(w.findAll('.card-evaluate__photo')).toHaveLength(1)
  })
})
