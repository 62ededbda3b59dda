// A small stored area tree for the pickers' tests: a province with cities and districts, a city-province, and a
// province with a city that has no districts.
import type { AreaNode } from './area'

export const AREA_TREE: AreaNode[] = [
  {
    label: '广东省',
    value: 440000,
    children: [
      {
        label: '广州市',
        value: 440100,
        children: [
          { label: '天河区', value: 440106 },
          { label: '越秀区', value: 440104 },
        ],
      },
      { label: '深圳市', value: 440300, children: [{ label: '南山区', value: 440305 }] },
    ],
  },
  {
    label: '北京市',
    value: 110000,
    children: [{ label: '北京市', value: 110100, children: [{ label: '东城区', value: 110101 }] }],
  },
  {
    label: '海南省',
    value: 460000,
    children: [
      { label: '三沙市', value: 460300, children: [] },
      { label: '海口市', value: 460100, children: [{ label: '龙华区', value: 460106 }] },
    ],
  },
]
