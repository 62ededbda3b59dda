/*
 * Checks the functions that build and change the message scene model, with no screen or server
 * involved. Each test builds a fresh model from one fixed answer, because the apply functions
 * change the model in place. A tap is played in two steps, first the new code table and then the
 * switch of the model, and the tests compare the list to be saved and the state of the class with
 * what is expected.
 */
import { describe, expect, it } from 'vitest'
import {
  applyClassTap,
  applySceneTap,
  buildModel,
  savedCodes,
  tableAfterClassTap,
  tableAfterSceneTap,
  type SceneModel,
} from './notice-push'

/**
 * isDisplay is open to any type so that the numbers, texts and booleans can all be tried. A
 * checkedStatus of 2 is on, 1 is off.
 */
const scene = (classifyId: string, isDisplay: unknown, on: boolean) => ({
  classifyId,
  classifyName: `场景${classifyId}`,
  isDisplay,
  checkedStatus: on ? 2 : 1,
})

/** Two shown classes, one with a hidden scene; a hidden class; classes and scenes left out in each way */
const ANSWER = [
  {
    classifyId: 'A',
    classifyName: '订单消息',
    isDisplay: 1,
    childList: [scene('a1', 1, true), scene('a2', 1, false), scene('a3', 2, true), scene('a4', '0', true)],
  },
  {
    classifyId: 'B',
    classifyName: '售后消息',
    isDisplay: '1',
    childList: [scene('b1', 1, true), scene('b2', false, true)],
  },
  { classifyId: 'C', classifyName: '财务消息', isDisplay: 1, childList: [] },
  { classifyId: 'D', classifyName: '系统消息', isDisplay: 2, childList: [scene('d1', 1, true)] },
  { classifyId: 'E', classifyName: '停用', isDisplay: 0, childList: [scene('e1', 1, true)] },
  { classifyId: 'F', classifyName: '停用', isDisplay: false, childList: [scene('f1', 1, true)] },
  { classifyId: 'G', classifyName: '停用', isDisplay: '0', childList: [scene('g1', 1, true)] },
]

const model = () => buildModel(structuredClone(ANSWER)) as SceneModel
const state = (m: SceneModel) => m.classes.map((c) => [c.classifyId, c.pushSceneNum, c.childList.map((s) => s.checked)])

describe('message scene model', () => {
  it('leaves out 0, "0" and false; keeps the rest, counted, in the code table', () => {
    const m = model()
    // Class A loses a4, whose isDisplay is "0", and keeps the hidden a3. With a1 and a3 on its
    // count is 2. E, F and G are gone, so D moves up to index 3.
    expect(state(m)).toEqual([
      ['A', 2, [true, false, true]],
      ['B', 1, [true]],
      ['C', 0, []],
      ['D', 1, [true]],
    ])
    // The empty cell for a2 and the empty row for C keep the table aligned with the classes and
    // scenes, so the same indexes work in both.
    expect(m.codes).toEqual([['a1', '', 'a3'], ['b1'], [], ['d1']])
    expect(savedCodes(m.codes)).toEqual(['a1', 'a3', 'b1', 'd1'])
  })

  it.each([
    ['no data', null],
    ['a record', { classes: [] }],
  ])('an answer with %s gives no model; an empty list an empty one', (_, answer) => {
    expect(buildModel(answer)).toBeNull()
    expect(buildModel([])).toEqual({ classes: [], codes: [] })
  })

  it.each([
    // [what, tap, saved list, state after the save]
    ['one scene off: every class still on is sent', [0, 0], ['a3', 'b1', 'd1'], ['A', 1, [false, false, true]]],
    ['one scene on', [0, 1], ['a1', 'a2', 'a3', 'b1', 'd1'], ['A', 3, [true, true, true]]],
    ['the last scene of a class off', [1, 0], ['a1', 'a3', 'd1'], ['B', 0, [false]]],
  ] as const)('a scene tap: %s', (_, [ci, si], saved, after) => {
    const m = model()
    const codes = tableAfterSceneTap(m, ci, si)
    expect(savedCodes(codes)).toEqual(saved)
    // the tap alone moves nothing
    expect(savedCodes(m.codes)).toEqual(['a1', 'a3', 'b1', 'd1'])
    m.codes = codes
    // The table has to be computed before this call, since it reads the state before the tap.
    // Applied first, a1 would already be off and the table would write its id back.
    applySceneTap(m, ci, si)
    expect(state(m)[ci]).toEqual(after)
    expect(savedCodes(m.codes)).toEqual(saved)
  })

  it('a count already at 0 stays at 0', () => {
    const m = model()
    // The count is forced to 0 while a1 is still on, so switching a1 off would give -1 without the
    // floor.
    m.classes[0].pushSceneNum = 0
    applySceneTap(m, 0, 0)
    expect(m.classes[0].pushSceneNum).toBe(0)
  })

  it.each([
    [
      'a partly-on class turns all on, the hidden scene too',
      0,
      ['a1', 'a2', 'a3', 'b1', 'd1'],
      ['A', 3, [true, true, true]],
    ],
    ['an all-on class turns all off', 1, ['a1', 'a3', 'd1'], ['B', 0, [false]]],
    ['a class without scenes sends the same list', 2, ['a1', 'a3', 'b1', 'd1'], ['C', 0, []]],
    ['a hidden class follows its own header', 3, ['a1', 'a3', 'b1'], ['D', 0, [false]]],
  ] as const)('a header tap: %s', (_, ci, saved, after) => {
    const m = model()
    m.codes = tableAfterClassTap(m, ci)
    expect(savedCodes(m.codes)).toEqual(saved)
    // Class C has 0 of 0 scenes on, which counts as all on, so its tap goes to "off" and changes
    // nothing.
    applyClassTap(m, ci)
    expect(state(m)[ci]).toEqual(after)
  })

  it('a hidden scene is switched off with its header and saved again once it is on', () => {
    const m = model()
    // The first tap finds 2 of 3 on and turns all on; the second finds 3 of 3 and turns all off,
    // a3 included.
    m.codes = tableAfterClassTap(m, 0)
    applyClassTap(m, 0)
    m.codes = tableAfterClassTap(m, 0)
    applyClassTap(m, 0)
    expect(savedCodes(m.codes)).toEqual(['b1', 'd1'])
    expect(state(m)[0]).toEqual(['A', 0, [false, false, false]])
    m.codes = tableAfterClassTap(m, 0)
    expect(savedCodes(m.codes)).toEqual(['a1', 'a2', 'a3', 'b1', 'd1'])
  })
})
