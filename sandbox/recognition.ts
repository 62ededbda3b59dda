// Fixture pictures of business licences and identity cards, and what the sandbox's recognition reads from each.
// A picture is known by its bytes: an upload of the same file is recognised as the fixture.
import { createHash } from 'node:crypto'
import { escapeHtml } from './envelope'

/**
 * Dates carry a time part, as in "2019-03-15 00:00:00", which the drawing cuts off. A long-term
 * licence has an empty validityEndDate.
 */
export interface LicenceAnswer {
  enterpriseName: string
  enterpriseCode: string
  enterpriseManager: string
  validityStartDate: string
  validityEndDate: string
  validityType: number
  validityTypeText: string
}

/**
 * The whole card's fields. Each fixture shows one side, so its answer is one of the two Picks
 * below; the dates here have no time part.
 */
export interface IdCardAnswer {
  name: string
  idCard: string
  issuanceDate: string
  invalidDate: string
  validityType: number
  validityTypeText: string
}

/** What one side of an identity card carries: the portrait side the person, the emblem side the validity */
export type IdCardFront = Pick<IdCardAnswer, 'name' | 'idCard'>
export type IdCardBack = Pick<IdCardAnswer, 'issuanceDate' | 'invalidDate' | 'validityType' | 'validityTypeText'>

/**
 * `kind` decides the shape of `answer`, so a switch on it gives typed access to the right fields
 * without casts.
 */
export type Fixture =
  | { name: string; kind: 'licence'; answer: LicenceAnswer }
  | { name: string; kind: 'idcard-front'; answer: IdCardFront }
  | { name: string; kind: 'idcard-back'; answer: IdCardBack }

/**
 * Spread into the answers so that the number and its text stay paired. The drawing tests
 * validityType === 2 to print 长期 in place of an end date.
 */
const FIXED = { validityType: 1, validityTypeText: '固定期限' }
const LONG = { validityType: 2, validityTypeText: '长期' }

/**
 * Names must be unique, since fixtureNamed returns the first match, and so must the drawn content,
 * since two equal pictures would share one digest and the later entry would win. Editing an answer
 * that is drawn changes the picture's bytes, so a copy saved before the edit is no longer
 * recognised.
 */
export const FIXTURES: Fixture[] = [
  {
    name: 'licence-zhangsan',
    kind: 'licence',
    answer: {
      enterpriseName: '深圳市张三家居有限公司',
      enterpriseCode: '91440300MA5F000001',
      enterpriseManager: '张三',
      validityStartDate: '2019-03-15 00:00:00',
      validityEndDate: '2039-03-14 00:00:00',
      ...FIXED,
    },
  },
  {
    name: 'licence-zhangsan-long',
    kind: 'licence',
    answer: {
      enterpriseName: '深圳市张三软装有限公司',
      enterpriseCode: '91440300MA5F000002',
      enterpriseManager: '张三',
      validityStartDate: '2020-08-01 00:00:00',
      validityEndDate: '',
      ...LONG,
    },
  },
  {
    name: 'licence-lisi',
    kind: 'licence',
    answer: {
      enterpriseName: '广州市李四装饰有限公司',
      enterpriseCode: '91440100MA5F000003',
      enterpriseManager: '李四',
      validityStartDate: '2018-01-10 00:00:00',
      validityEndDate: '2038-01-09 00:00:00',
      ...FIXED,
    },
  },
  { name: 'idcard-front-zhangsan', kind: 'idcard-front', answer: { name: '张三', idCard: '440305199001011234' } },
  { name: 'idcard-front-lisi', kind: 'idcard-front', answer: { name: '李四', idCard: '440106198805052345' } },
  {
    name: 'idcard-back',
    kind: 'idcard-back',
    answer: { issuanceDate: '2016-05-20', invalidDate: '2036-05-20', ...FIXED },
  },
  { name: 'idcard-back-long', kind: 'idcard-back', answer: { issuanceDate: '2012-09-01', invalidDate: '', ...LONG } },
]

/**
 * The text rows of the picture, top to bottom, built from the same answer that recognition
 * returns, so picture and answer cannot drift apart.
 */
function lines(fixture: Fixture): string[] {
  switch (fixture.kind) {
    case 'licence': {
      const a = fixture.answer
      // "2039-03-14 00:00:00" is cut to "2039-03-14"; licence-zhangsan-long has no end date and
      // prints 长期.
      const end = a.validityType === 2 ? a.validityTypeText : a.validityEndDate.slice(0, 10)
      return [
        `名称 ${a.enterpriseName}`,
        `统一社会信用代码 ${a.enterpriseCode}`,
        `法定代表人 ${a.enterpriseManager}`,
        `营业期限 ${a.validityStartDate.slice(0, 10)} 至 ${end}`,
      ]
    }
    case 'idcard-front':
      return [`姓名 ${fixture.answer.name}`, `公民身份号码 ${fixture.answer.idCard}`]
    case 'idcard-back': {
      const a = fixture.answer
      // The issuing authority is only drawn; IdCardBack has no field for it.
      return ['签发机关 深圳市公安局', `有效期限 ${a.issuanceDate} - ${a.validityType === 2 ? '长期' : a.invalidDate}`]
    }
  }
}

const TITLES: Record<Fixture['kind'], string> = {
  licence: '营业执照',
  'idcard-front': '居民身份证',
  'idcard-back': '中华人民共和国 居民身份证',
}

/** The fixture drawn as a picture that shows what the recognition reads from it */
export function fixtureSvg(fixture: Fixture): string {
  const licence = fixture.kind === 'licence'
  const [w, h] = licence ? [640, 452] : [640, 404]
  // Rows start at y = 170 and step by 48, so a licence's four rows sit at 170, 218, 266 and 314,
  // inside its height of 452. The answers go through escapeHtml because they are placed in markup.
  const text = lines(fixture)
    .map((t, i) => `<text x="40" y="${170 + i * 48}" font-size="24" fill="#333">${escapeHtml(t)}</text>`)
    .join('')
  // Decoration by side: a grey figure on the front, a red disc on the back, nothing on a licence.
  // It holds no answer data but still counts towards the digest.
  const portrait =
    fixture.kind === 'idcard-front'
      ? '<rect x="470" y="120" width="130" height="160" rx="8" fill="#d5dce4"/>' +
        '<circle cx="535" cy="180" r="34" fill="#aab4c0"/><rect x="495" y="222" width="80" height="50" rx="24" fill="#aab4c0"/>'
      : fixture.kind === 'idcard-back'
        ? '<circle cx="110" cy="90" r="46" fill="#e4393c" opacity="0.85"/>'
        : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="20" fill="${licence ? '#fdf6e3' : '#eaf4fb'}"/>` +
    `<rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="14" fill="none" stroke="${licence ? '#c9a14a' : '#8fb8d8'}" stroke-width="4"/>` +
    `<text x="${w / 2}" y="96" font-size="40" font-weight="bold" text-anchor="middle" fill="${licence ? '#a0522d' : '#245a8d'}">${TITLES[fixture.kind]}</text>` +
    portrait +
    text +
    `</svg>`
  )
}

/**
 * Must give the same bytes on each call: the digest table is built from one drawing, and a later
 * drawing or upload is matched against it. A date or random id in the SVG would break recognition.
 */
export const fixtureBytes = (fixture: Fixture): Buffer => Buffer.from(fixtureSvg(fixture), 'utf8')

export const digestOf = (bytes: Buffer | Uint8Array): string => createHash('sha256').update(bytes).digest('hex')

/**
 * Built once, when the module loads, so FIXTURES, TITLES and the other constants the drawing uses
 * must be declared above this line. A fixture added to the array later would not be found by its
 * bytes.
 */
const byDigest = new Map(FIXTURES.map((f) => [digestOf(fixtureBytes(f)), f]))

/** The fixture whose picture these bytes are, if any */
export const fixtureOfBytes = (bytes: Buffer | Uint8Array): Fixture | undefined => byDigest.get(digestOf(bytes))

/**
 * Looks up by name and not by picture; undefined for an unknown name.
 */
export const fixtureNamed = (name: string): Fixture | undefined => FIXTURES.find((f) => f.name === name)
