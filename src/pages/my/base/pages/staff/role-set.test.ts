// A role's message settings read from the configuration, and the codes each tap sends.
import { describe, expect, it } from 'vitest'
import { applyClassTap, savedCodes, tableAfterClassTap, tableAfterSceneTap } from '../set/notice-push'
import { readRoleConfig } from './role-set'

const scene = (classifyId: string, checkedStatus: number, isDisplay = 1) => ({
  classifyId,
  classifyName: classifyId,
  description: '',
  isDisplay,
  checkedStatus,
})

const answer = {
  roleName: '员工',
  sceneClassifys: [
    // one of three shown scenes on; a hidden scene that the role holds
    {
      classifyName: '订单',
      description: '',
      isDisplay: 1,
      childList: [scene('a1', 2), scene('a2', 1), scene('a3', 0), scene('a0', 2, 0)],
    },
    // all on, one of them kept but not shown
    { classifyName: '财务', description: '', isDisplay: 1, childList: [scene('b1', 2), scene('b2', 2, 2)] },
    { classifyName: '隐藏', description: '', isDisplay: 0, childList: [scene('c1', 2)] },
  ],
}

const read = () => readRoleConfig(answer)!.model

describe('role message settings', () => {
  it('keeps shown and otherwise displayed entries, checked only at status 2, counting kept scenes', () => {
    const model = read()
    expect(readRoleConfig(answer)?.roleName).toBe('员工')
    expect(model.classes.map((g) => g.classifyName)).toEqual(['订单', '财务'])
    expect(model.classes.map((g) => [g.pushSceneNum, g.childList.length])).toEqual([
      [1, 3],
      [2, 2],
    ])
    // hidden scenes are never sent
    expect(savedCodes(model.codes)).toEqual(['a1', 'b1', 'b2'])
  })

  it.each([
    ['a group with one of three on, turned on', 0, ['a1', 'a2', 'a3', 'b1', 'b2']],
    ['a group with all on, turned off', 1, ['a1']],
  ])('%s sends its codes with the other groups', (_, g, codes) => {
    const model = read()
    expect(savedCodes(tableAfterClassTap(model, g))).toEqual(codes)
    // the table the page holds is untouched until the save succeeds
    expect(savedCodes(model.codes)).toEqual(['a1', 'b1', 'b2'])
    applyClassTap(model, g)
    expect(model.classes[g].childList.every((s) => s.checked === (g === 0))).toBe(true)
  })

  it.each([
    ['an unchecked scene on', 0, 1, ['a1', 'a2', 'b1', 'b2']],
    ['a checked scene off', 0, 0, ['b1', 'b2']],
  ])('a tap turns %s', (_, g, s, codes) => {
    expect(savedCodes(tableAfterSceneTap(read(), g, s))).toEqual(codes)
  })

  it.each([null, undefined, ''])('an empty answer %s changes nothing', (empty) => {
    expect(readRoleConfig(empty)).toBeNull()
  })

  it('an answer without groups gives a page without groups', () => {
    expect(readRoleConfig({ roleName: '财务' })).toEqual({ roleName: '财务', model: { classes: [], codes: [] } })
  })
})
