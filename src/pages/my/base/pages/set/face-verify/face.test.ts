// The face check: the nod detector's frames, and the page's two outcomes seen from the page that opened it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { rt } from '@/runtime'
import { openScreens, ROUTES, type Screens } from '@/testing/profile-harness'
import { NodHead, ShakeHead, type FaceFrame } from './head-actions'

// screens on a busy machine: each step waits up to its own limit
vi.setConfig({ testTimeout: 20_000 })

/**
 * Without a pitch the frame yields null for that axis, and `takeFrame` returns before touching the
 * range.
 */
const frame = (pitch?: number, yaw = 0): FaceFrame => ({ faceInfo: [{ angleArray: { pitch, yaw, roll: 0 } }] })

describe('NodHead', () => {
  // The last column is the range left over, back at 0 after a counted nod. In the small-moves row
  // the highest reaches 0.15 and the lowest -0.2, a swing of 0.35. In the two-nods row 0.4 counts,
  // the range restarts, and then 0.25 to -0.1 counts again. A swing of exactly 0.3 is not enough.
  it.each<[string, (number | undefined)[], number, [number, number]]>([
    ['a nod wider than 0.3', [0.1, -0.25], 1, [0, 0]],
    ['exactly 0.3 apart is no nod', [0.3, 0.1], 0, [0.3, 0]],
    ['the range starts from 0: one side alone counts', [0.31], 1, [0, 0]],
    ['small moves add up until they are wide enough', [0.1, 0.15, -0.1, -0.2], 1, [0, 0]],
    ['two nods', [0.2, -0.2, 0.25, -0.1], 2, [0, 0]],
    ['frames without a face change nothing', [undefined, undefined], 0, [0, 0]],
  ])('%s', (_name, pitches, nods, [highest, lowest]) => {
    const nod = new NodHead()
    for (const p of pitches) nod.takeFrame(frame(p))
    expect(nod.list).toEqual(Array(nods).fill('点头'))
    expect([nod.highest, nod.lowest]).toEqual([highest, lowest])
  })

  it('prompts a nod, looks at 10 frames for one nod by default and ignores the yaw', () => {
    const nod = new NodHead()
    expect([nod.prompt, nod.frames, nod.count, nod.done]).toEqual(['请点头', 10, 1, false])
    nod.takeFrame({ faceInfo: [] })
    // A yaw of 0.9 would be a full swing for `ShakeHead`, but the nod detector reads only the
    // pitch.
    nod.takeFrame(frame(0, 0.9))
    expect(nod.list).toEqual([])
    nod.takeFrame(frame(0.5))
    expect(nod.done).toBe(true)
    const shake = new ShakeHead()
    shake.takeFrame(frame(0.9, 0))
    expect(shake.list).toEqual([])
  })
})

const OPENER = 'pages/my/base/pages/set/set'

describe('face check page', () => {
  let s: Screens | undefined
  afterEach(async () => {
    await s?.close()
    s = undefined
  })

  /** The page opened from a stand-in that listens on the channel for "data" */
  async function openFromCaller(answer: { photo: string } | { fail: string }) {
    // Stores the route on top at the moment the photo arrives, which shows whether the page had
    // already gone back.
    const heard: { photo: unknown; top: string }[] = []
    const Caller = defineComponent({
      render: () => h('div', 'caller'),
    })
    s = await openScreens('/' + OPENER, { pages: { [OPENER]: Caller } })
    // Queued before the navigation, so the answer is ready when the page starts its check.
    s.m.rt.face.controls.answers.push(answer)
    const res = await rt.nav.navigateTo({
      url: '/' + ROUTES.face,
      events: { data: (photo: unknown) => heard.push({ photo, top: s?.route() ?? '' }) },
    })
    expect(res.ok).toBe(true)
    return heard
  }

  it('goes back and hands the captured photo to the opener on its channel', async () => {
    const heard = await openFromCaller({ photo: 'data:image/jpeg;base64,AAAA' })
    // `top` being the opener proves the order: first back, then the photo on the channel.
    await s?.until(() => expect(heard).toEqual([{ photo: 'data:image/jpeg;base64,AAAA', top: OPENER }]))
    // The single request carries the prompt of `NodHead` as its action.
    expect(s?.m.rt.face.controls.requests).toEqual([{ isDev: false, actions: ['请点头'] }])
    expect(s?.toasts()).toEqual([])
  })

  it('toasts the failure and goes back without a photo', async () => {
    const heard = await openFromCaller({ fail: 'no face' })
    await s?.onTop(OPENER)
    expect(s?.toasts()).toEqual(['人脸核验失败~'])
    // The channel stays silent on failure, so an opener cannot count on an event for every check.
    expect(heard).toEqual([])
  })
})
