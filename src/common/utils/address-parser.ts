// The local parser of Chinese address texts: finds a person's name, a mainland mobile number, the province, city
// and district (by the labels of the area tree) and the remaining detail in any text. It runs on the phone; the
// cloud recognition lives in ./address.
import { areaTree, type AreaNode } from '@/components/form/area'
import { mobileNumbersIn } from '@/common/mixins/text'

export interface AddressCandidate {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  /** the district's id in the area tree; empty without a district */
  districtCode: string
  detail: string
}

/** Administrative suffixes, longest first, that a text may leave out ("广东" for "广东省") */
const SUFFIXES = [
  '维吾尔自治区',
  '壮族自治区',
  '回族自治区',
  '特别行政区',
  '自治区',
  '自治州',
  '自治县',
  '地区',
  '新区',
  '省',
  '市',
  '区',
  '县',
  '盟',
  '旗',
]

/** Field labels that people put before the parts of an address */
const LABELS = /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|电话|联系电话|所在地区|详细地址|地址)\s*[:：]/g
const SEPARATORS = /[\s,，;；:：、|/]+/
const PLACE_WORDS = /[省市区县镇乡街路号楼室栋弄村巷道座层单元]/
const NAME = /^(?:[\u4e00-\u9fa5]{2,4}|[A-Za-z]{1,10})$/

/** The ways a label may be written in a text: whole, and without its suffix when two characters or more remain */
function spellings(label: string): string[] {
  const out = [label]
  for (const s of SUFFIXES) {
    if (label.endsWith(s) && label.length - s.length >= 2) {
      out.push(label.slice(0, -s.length))
      break
    }
  }
  return out
}

interface Hit {
  node: AreaNode
  /** where the match starts and ends in the text */
  start: number
  end: number
}

/** The node among `nodes` written earliest in `text` from `from` on (longest spelling on a tie) */
function firstHit(nodes: AreaNode[] | undefined, text: string, from: number): Hit | null {
  let best: Hit | null = null
  for (const node of nodes ?? []) {
    for (const spelling of spellings(String(node.label ?? ''))) {
      if (!spelling) continue
      const start = text.indexOf(spelling, from)
      if (start < 0) continue
      const end = start + spelling.length
      if (!best || start < best.start || (start === best.start && end > best.end)) best = { node, start, end }
    }
  }
  return best
}

interface AreaMatch {
  province?: AreaNode
  city?: AreaNode
  district?: AreaNode
  start: number
  end: number
  levels: number
}

/** The cities of a tree, each with its province */
const citiesOf = (tree: AreaNode[]) => tree.flatMap((p) => (p.children ?? []).map((c) => ({ p, c })))

/** Province, city and district written in the text, read down the tree; null when no level is found */
function matchArea(text: string, tree: AreaNode[]): AreaMatch | null {
  const matches: AreaMatch[] = []
  const province = firstHit(tree, text, 0)
  if (province) {
    const city = firstHit(province.node.children, text, province.end)
    if (city) {
      const district = firstHit(city.node.children, text, city.end)
      matches.push({
        province: province.node,
        city: city.node,
        district: district?.node,
        start: province.start,
        end: district?.end ?? city.end,
        levels: district ? 3 : 2,
      })
    } else {
      // a city-province often leaves its city out ("北京市朝阳区")
      for (const c of province.node.children ?? []) {
        const district = firstHit(c.children, text, province.end)
        if (district)
          matches.push({
            province: province.node,
            city: c,
            district: district.node,
            start: province.start,
            end: district.end,
            levels: 3,
          })
      }
      matches.push({ province: province.node, start: province.start, end: province.end, levels: 1 })
    }
  }
  // without its province: a city, then its district
  for (const { p, c } of citiesOf(tree)) {
    const city = firstHit([c], text, 0)
    if (!city) continue
    const district = firstHit(c.children, text, city.end)
    matches.push({
      province: p,
      city: c,
      district: district?.node,
      start: city.start,
      end: district?.end ?? city.end,
      levels: district ? 3 : 2,
    })
  }
  if (!matches.length) return null
  // most levels first, then the earliest, then the longest
  matches.sort((a, b) => b.levels - a.levels || a.start - b.start || b.end - a.end)
  return matches[0]
}

const label = (node?: AreaNode) => (node ? String(node.label ?? '') : '')

/**
 * Candidate addresses in a text, most likely first; empty when the text holds neither an area of the tree nor a
 * mobile number. The tree defaults to the stored area tree.
 */
export function parseAddress(text: unknown, tree: AreaNode[] = areaTree()): AddressCandidate[] {
  const source = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  const cleaned = source.replace(LABELS, ' ')
  const mobile = mobileNumbersIn(cleaned.replace(/(\d)[\s-](?=\d)/g, '$1'))[0] ?? ''
  const withoutMobile = mobile ? cleaned.replace(new RegExp(mobile.split('').join('[\\s-]?')), ' ') : cleaned
  const area = matchArea(withoutMobile, Array.isArray(tree) ? tree : [])
  if (!area && !mobile) return []

  const rest = area ? withoutMobile.slice(0, area.start) + ' ' + withoutMobile.slice(area.end) : withoutMobile
  const tokens = rest.split(SEPARATORS).filter(Boolean)
  const name = tokens.find((t) => NAME.test(t) && !PLACE_WORDS.test(t)) ?? ''
  const nameAt = name ? tokens.indexOf(name) : -1
  const detailTokens = tokens.filter((_, i) => i !== nameAt)
  return [
    {
      name,
      mobile,
      province: label(area?.province),
      city: label(area?.city),
      district: label(area?.district),
      districtCode: area?.district ? String(area.district.value ?? '') : '',
      detail: detailTokens.join(''),
    },
  ]
}

/** Province, city and district names of an area text: the first candidate's, three empty names without one */
export function areaNames(text: unknown, tree?: AreaNode[]): [string, string, string] {
  const [first] = parseAddress(text, tree)
  return first ? [first.province, first.city, first.district] : ['', '', '']
}
