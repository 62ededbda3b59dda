// A role's message settings read from the configuration, and the codes each tap sends.
import { describe, expect, it } from 'vitest'
import { codesOf, commitGroup, readConfig, withGroup, withScene } from './role-set'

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

const read = () => readConfig(answer)!

describe('role message settings', () => {
  it('keeps shown and otherwise displayed entries, checked only at status 2, counting kept scenes', () => {
    const { config, selection } = read()
    expect(config.groups.map((g) => g.classifyName)).toEqual(['订单', '财务'])
    expect(config.groups.map((g) => [g.pushSceneNum, g.childList.length])).toEqual([
      [1, 3],
      [2, 2],
    ])
    expect(selection).toEqual([
      ['a1', '', ''],
      ['b1', 'b2'],
    ])
    // hidden scenes are never sent
    expect(codesOf(selection)).toEqual(['a1', 'b1', 'b2'])
  })

  it.each([
    ['a group with one of three on, turned on', 0, true, ['a1', 'a2', 'a3', 'b1', 'b2']],
    ['a group with all on, turned off', 1, false, ['a1']],
  ])('%s sends its codes with the other groups', (_, g, on, codes) => {
    const { config, selection } = read()
    const next = withGroup(config, selection, g, on)
    expect(codesOf(next)).toEqual(codes)
    // the selection the page holds is untouched until the save succeeds
    expect(codesOf(selection)).toEqual(['a1', 'b1', 'b2'])
    commitGroup(config, g, on)
    expect(config.groups[g].childList.every((s) => s.isChecked === on)).toBe(true)
  })

  it.each([
    ['an unchecked scene on', 0, 1, ['a1', 'a2', 'b1', 'b2']],
    ['a checked scene off', 0, 0, ['b1', 'b2']],
  ])('a tap turns %s', (_, g, s, codes) => {
    const { config, selection } = read()
    expect(codesOf(withScene(config, selection, g, s))).toEqual(codes)
  })

  it.each([null, undefined, ''])('an empty answer %s changes nothing', (empty) => {
    expect(readConfig(empty)).toBeNull()
  })

  it('an answer without groups gives a page without groups', () => {
    expect(readConfig({ roleName: '财务' })).toEqual({ config: { roleName: '财务', groups: [] }, selection: [] })
  })
})
