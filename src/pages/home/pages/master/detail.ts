// What master detail decides from its records: the controls a master allows, the tab row and its contents, the
// certification evidence as picture strips and the order kind of an order appointed to the master.
import type { OrderType } from '@/common/store/modules/order'
import { isKept } from '@/components/card/master-favourite'

export type Rec = Record<string, unknown>

export const SKILLS_TAB = '技能认证'
export const INTRO_TAB = '服务介绍'
export const EVALUATION_TAB = '评价'

export interface TabEntry {
  name: string
}

/** "已收藏" or "收藏" for a master the merchant may keep; the empty text when the control is not shown */
export function favouriteText(master: Rec): '' | '已收藏' | '收藏' {
  if (Number(master.status) === 2 || master.organizationType !== 'platform') return ''
  return isKept(master.isFavorites) ? '已收藏' : '收藏'
}

/** Whether "下单给他" shows: an active master open to appointed orders */
export function canOrder(master: Rec): boolean {
  return master.status !== undefined && Number(master.status) === 0 && Number(master.allowAppointOrder) === 1
}

/** The evaluation tab's title once the total is known */
export function evaluationTitle(total: unknown): string {
  const n = Number(total) || 0
  return n > 100 ? `${EVALUATION_TAB}(100+)` : `${EVALUATION_TAB}(${n})`
}

/** The tab row with the evaluation tab retitled; the tab is found by its title, so the skills tab may come first */
export function retitleEvaluations(tabs: TabEntry[], total: unknown): TabEntry[] {
  return tabs.map((t) => (t.name === EVALUATION_TAB ? { name: evaluationTitle(total) } : t))
}

export function withSkillsTab(tabs: TabEntry[]): TabEntry[] {
  return tabs.some((t) => t.name === SKILLS_TAB) ? tabs : [{ name: SKILLS_TAB }, ...tabs]
}

export type TabContent = 'skills' | 'intro' | 'evaluations'

/** What the selected index shows: with skills the certifications come first */
export function contentAt(index: number, hasSkills: boolean): TabContent | '' {
  const order: TabContent[] = hasSkills ? ['skills', 'intro', 'evaluations'] : ['intro', 'evaluations']
  return order[index] ?? ''
}

export interface CertMaterial {
  aliasName?: string
  entryValue?: unknown
}

export interface CertRecord {
  authType?: number | string
  authTypeText?: string
  entryValue?: unknown
  skillStuffs?: CertMaterial[] | null
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/**
 * The records as the screen keeps them: each material's pictures become its media-field text, and the record's own
 * pictures become the media-field text of all its materials' pictures, in material order.
 */
export function certificationsOf(records: CertRecord[]): CertRecord[] {
  return records.map((record) => {
    const stuffs = listOf(record.skillStuffs) as CertMaterial[]
    const all = stuffs.flatMap((s) => listOf(s.entryValue))
    return {
      ...record,
      skillStuffs: stuffs.map((s) => ({ ...s, entryValue: JSON.stringify(listOf(s.entryValue)) })),
      entryValue: JSON.stringify(all),
    }
  })
}

export interface PictureStrip {
  title: string
  /** the strip's media-field text */
  media: string
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The strips one record shows: per material for evidence shown per material, else one strip */
export function stripsOf(record: CertRecord): PictureStrip[] {
  if (Number(record.authType) === 4) {
    return (record.skillStuffs ?? [])
      .filter((s) => isText(s.entryValue))
      .map((s) => ({ title: String(s.aliasName ?? ''), media: s.entryValue as string }))
  }
  return isText(record.entryValue) ? [{ title: String(record.authTypeText ?? ''), media: record.entryValue }] : []
}

/** Districts as the screen shows them, with the full-width comma */
export const areaText = (value: unknown): string => String(value ?? '').replace(/,/g, '，')

/** The order kind of an order appointed to the master */
export function orderKindOf(master: Rec): OrderType {
  return { appointType: 1, isModifyOrder: false, appointMemberID: master.masterID as string }
}
