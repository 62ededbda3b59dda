// A merchant's own records that order release picks from: common words (with the server's limit and pin-to-first)
// and technical guides filed under classifies.
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { BUCKETS } from './files'
import { sessionOf } from './passport'

/**
 * Array position is the only record of order: a new word goes to the end and the sort route moves
 * one to the front, so there is no rank field to keep in step.
 */
export interface CommonWord {
  id: number
  wordContent: string
}

/**
 * Guides point here through `classifyId`; the number of guides is not stored but counted by
 * `classifyRecord` on each read.
 */
export interface Classify {
  classifyId: number
  classifyName: string
}

export interface Guide {
  id: number
  title: string
  /** 0 pictures, 1 video, 2 PDF, 3 link */
  contentType: number
  /** the classify's id, or "" for none */
  classifyId: number | ''
  /**
   * The shape follows `contentType`. In the seeds pictures hold a JSON array of addresses, video
   * and PDF a JSON array of `{ name, url }`, and a link the bare address, which is not JSON.
   * `guideOf` stores any non-empty text as sent.
   */
  contentJson: string
}

/**
 * Handlers work on this live object: they change entries in place or assign a new array to a
 * field, and there is no separate save step.
 */
export interface MerchantRecords {
  words: CommonWord[]
  /**
   * Kept with the records, so changing it for one merchant moves both the limit the add route
   * enforces and the one `details` reports.
   */
  maxCount: number
  classifies: Classify[]
  guides: Guide[]
}

export interface WordsGuidesArea {
  /** by merchant id; a merchant without an entry gets the seeded records on first use */
  byMerchant: Record<string, MerchantRecords>
  /** the last id handed to a new record; seeded ones lie far above */
  nextId: number
}

/**
 * Merges the field into the shared state type so that `state.wordsGuides` compiles. This is types
 * only; the value comes from the `defineSeed` call below.
 */
declare module '../state' {
  interface SandboxState {
    wordsGuides: WordsGuidesArea
  }
}

/**
 * Doubles as the list of accepted types: `guideOf` refuses a `contentType` that is not a key here.
 */
export const CONTENT_TYPE_TEXT: Record<number, string> = { 0: '图片', 1: '视频', 2: 'PDF', 3: '链接' }
export const SEED_MAX_COUNT = 10
/** The platform's words of the release scene */
export const PLATFORM_WORDS = [
  '请师傅上门前一天与客户确认上门时间',
  '安装完成后请清理现场垃圾并带走包装',
  '贵重物品请在客户在场时开箱验货，如有破损请及时拍照反馈',
]
/**
 * Limits count characters after trimming. The refusal texts spell the numbers out, so a changed
 * limit needs its messages changed too.
 */
const WORD_MAX = 200
const CLASSIFY_MAX = 20
const TITLE_MAX = 20

/** Folder of the seeded guide files in the order-file bucket */
const SEED_FOLDER = 'hlvdev/technical/seed/'

const svg = (label: string, colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">` +
  `<rect width="750" height="500" fill="${colour}"/>` +
  `<text x="375" y="270" font-size="64" text-anchor="middle" fill="#ffffff">${label}</text></svg>`

/** A one-page PDF that says what it is */
const PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
  '4 0 obj<</Length 44>>stream',
  'BT /F1 18 Tf 40 100 Td (Warranty notes) Tj ET',
  'endstream endobj',
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n')

/**
 * File name to content type and body. The names must match those `seedRecords` passes to `file`,
 * or a seeded guide points at an address with nothing behind it.
 */
const SEED_FILES: Record<string, [string, string]> = {
  'wardrobe-1.svg': ['image/svg+xml', svg('1', '#4a90d9')],
  'wardrobe-2.svg': ['image/svg+xml', svg('2', '#50b37a')],
  'warranty.pdf': ['application/pdf', PDF],
  // no encoder here to make a playable clip: the address answers, a player shows its own error
  'door.mp4': ['video/mp4', 'sandbox video placeholder'],
}

/** Puts the seeded guide files into the order-file bucket */
function seedFiles(state: SandboxState): void {
  // The bucket is shared by all merchants and this runs on each one's first use, so a file already
  // there is left as it is, with its first `at`.
  const objects = state.files.objects[BUCKETS.order]
  for (const [name, [contentType, body]] of Object.entries(SEED_FILES))
    if (!objects.has(SEED_FOLDER + name))
      objects.set(SEED_FOLDER + name, { bytes: Buffer.from(body), contentType, at: Date.now() })
}

/** Seeded records of every merchant; ids are made unique per merchant by `offset`; files live at `fileHost` */
export function seedRecords(offset: number, fileHost: string): MerchantRecords {
  // With offset 2001000 the words get 2001001 to 2001003, the classifies 2001011 and 2001012, the
  // guides 2001021 to 2001024. Numbers must stay below 1000, or they run into the next merchant's
  // range.
  const id = (n: number) => offset + n
  // Has to build the same path that `seedFiles` stores under.
  const file = (name: string) => `${fileHost}/${SEED_FOLDER}${name}`
  return {
    maxCount: SEED_MAX_COUNT,
    words: [
      { id: id(1), wordContent: '请师傅上门前电话联系客户' },
      { id: id(2), wordContent: '安装完成后请拍照上传' },
      { id: id(3), wordContent: '货物在物流点自提，提货时请核对件数' },
    ],
    classifies: [
      { classifyId: id(11), classifyName: '衣柜安装' },
      { classifyId: id(12), classifyName: '售后维修' },
    ],
    guides: [
      {
        id: id(21),
        title: '衣柜组装示意图',
        contentType: 0,
        classifyId: id(11),
        contentJson: JSON.stringify([file('wardrobe-1.svg'), file('wardrobe-2.svg')]),
      },
      {
        id: id(22),
        title: '柜门调节视频',
        contentType: 1,
        classifyId: id(11),
        contentJson: JSON.stringify([{ name: '柜门调节.mp4', url: file('door.mp4') }]),
      },
      {
        id: id(23),
        title: '五金保修说明',
        contentType: 2,
        classifyId: id(12),
        contentJson: JSON.stringify([{ name: '保修说明.pdf', url: file('warranty.pdf') }]),
      },
      { id: id(24), title: '品牌安装手册', contentType: 3, classifyId: '', contentJson: 'https://example.com/manual' },
    ],
  }
}

// The factory knows neither the merchants nor the bucket's port, so it leaves `byMerchant` empty
// for `merchantRecords` to fill. The first id handed out is 100001, as `newId` adds before it
// returns.
defineSeed('wordsGuides', () => ({ byMerchant: {}, nextId: 100000 }))

/**
 * Turns ids into comparable text: 2001011 and "2001011" come out alike, and a missing or null
 * value becomes "".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/**
 * Spreading splits by code point, so an emoji outside the basic plane counts as 1 where `length`
 * would give 2.
 */
const chars = (v: string) => [...v].length

/** A merchant's records, seeded on first use */
export function merchantRecords(sandbox: Sandbox, merchantId: unknown): MerchantRecords {
  const state = sandbox.state
  const area = state.wordsGuides
  // Without a merchant id the key is "" and the offset 0, so such callers share one set with ids
  // from 1 to 24.
  const key = text(merchantId)
  if (!area.byMerchant[key]) {
    seedFiles(state)
    // the same ids on every start: the merchant's id times 1000, plus the record's number
    area.byMerchant[key] = seedRecords(
      (Number(merchantId) || 0) * 1000,
      `http://127.0.0.1:${sandbox.ports.bucketOrder}`,
    )
  }
  return area.byMerchant[key]
}

/** The signed-in merchant's records */
const recordsOf = (sandbox: Sandbox, req: FastifyRequest) =>
  merchantRecords(sandbox, sessionOf(sandbox.state, req)?.subject?.merchantId)

/**
 * One counter serves words, guides and classifies of all merchants, so a new id is not repeated
 * between them.
 */
const newId = (state: SandboxState) => (state.wordsGuides.nextId += 1)
/**
 * An empty JSON body arrives as undefined; the fallback lets the field checks refuse it instead of
 * a property read throwing.
 */
const bodyOf = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>
/**
 * Text that is no number becomes NaN, which equals no id, so the routes answer it as not found.
 */
const idParam = (req: FastifyRequest) => Number((req.params as { id: string }).id)

/**
 * Counting on read means that moving or deleting a guide needs no bookkeeping here.
 */
function classifyRecord(records: MerchantRecords, c: Classify) {
  return {
    classifyId: c.classifyId,
    classifyIdText: String(c.classifyId),
    classifyName: c.classifyName,
    contentCount: records.guides.filter((g) => g.classifyId === c.classifyId).length,
  }
}

function guideRecord(records: MerchantRecords, g: Guide) {
  // Looked up on each read, so a renamed classify shows at once on its guides. A guide filed under
  // none finds nothing and gets "" for both fields.
  const classify = records.classifies.find((c) => c.classifyId === g.classifyId)
  return {
    id: g.id,
    idText: String(g.id),
    title: g.title,
    contentType: g.contentType,
    contentTypeText: CONTENT_TYPE_TEXT[g.contentType] ?? '',
    classifyId: classify ? classify.classifyId : '',
    classifyName: classify ? classify.classifyName : '',
    contentJson: g.contentJson,
  }
}

/** The guide fields of a write, or the refusal */
function guideOf(records: MerchantRecords, body: Record<string, unknown>): Omit<Guide, 'id'> | string {
  // The first failed check decides the message, in the order title, type, content, classify.
  // Callers tell a refusal from the fields by `typeof … === 'string'` and write nothing before
  // that.
  const title = text(body.title).trim()
  if (!title || chars(title) > TITLE_MAX) return '技术指引名称为1到20个字'
  const contentType = Number(body.contentType)
  // `in` tests the key, so type 0 passes although it is falsy, while a missing type becomes NaN
  // and is refused.
  if (!(contentType in CONTENT_TYPE_TEXT)) return '请选择形式'
  const contentJson = text(body.contentJson)
  if (!contentJson) return '内容不能为空'
  const raw = text(body.classifyId)
  // Compared as text because the id may come as number or string. The stored id is then taken from
  // the classify itself and stays a number, which the strict comparisons elsewhere depend on.
  const classify = raw ? records.classifies.find((c) => String(c.classifyId) === raw) : undefined
  if (raw && !classify) return '分类不存在'
  return { title, contentType, classifyId: classify ? classify.classifyId : '', contentJson }
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts

  // ---- common words

  api.get('/mch/commonword/details', async (req) => {
    const records = recordsOf(sandbox, req)
    return ok({ commonWordoutputDTOs: records.words.map((w) => ({ ...w })), maxCount: records.maxCount })
  })

  // the words a release step offers: the platform's for the scene, then the merchant's own
  api.get('/mch/commonword/list', async (req) => {
    const records = recordsOf(sandbox, req)
    const { SceneNo } = req.query as { SceneNo?: string }
    // Only scene "1" gets the platform's words; another or missing scene gets an empty list there,
    // but still the merchant's own words.
    return ok({
      publicCommonWordList: SceneNo === '1' ? PLATFORM_WORDS.map((wordContent, i) => ({ id: i + 1, wordContent })) : [],
      privateCommonWordList: records.words.map((w) => ({ ...w })),
    })
  })

  api.put('/mch/commonword/sort/:id', async (req) => {
    const records = recordsOf(sandbox, req)
    const word = records.words.find((w) => w.id === idParam(req))
    if (!word) return fail('404', '常用语不存在')
    // The others keep their order: pinning c in [a, b, c] gives [c, a, b].
    records.words = [word, ...records.words.filter((w) => w !== word)]
    return ok(true)
  })

  api.post('/mch/commonword', async (req) => {
    const records = recordsOf(sandbox, req)
    const wordContent = text(bodyOf(req).wordContent).trim()
    if (!wordContent || chars(wordContent) > WORD_MAX) return fail('400', '常用语为1到200个字')
    // Three words are seeded and the limit is 10, so seven adds succeed and the eighth is refused.
    if (records.words.length >= records.maxCount) return fail('400', `最多可添加${records.maxCount}个常用语`)
    records.words.push({ id: newId(sandbox.state), wordContent })
    return ok(true, '添加成功')
  })

  api.put('/mch/commonword', async (req) => {
    const records = recordsOf(sandbox, req)
    const body = bodyOf(req)
    const word = records.words.find((w) => String(w.id) === text(body.id))
    if (!word) return fail('404', '常用语不存在')
    const wordContent = text(body.wordContent).trim()
    if (!wordContent || chars(wordContent) > WORD_MAX) return fail('400', '常用语为1到200个字')
    word.wordContent = wordContent
    return ok(true, '保存成功')
  })

  api.delete('/mch/commonword/:id', async (req) => {
    const records = recordsOf(sandbox, req)
    // The length before and after tells whether the id existed, so no separate lookup is needed.
    const before = records.words.length
    records.words = records.words.filter((w) => w.id !== idParam(req))
    return records.words.length < before ? ok(true, '删除成功') : fail('404', '常用语不存在')
  })

  // ---- technical guides

  api.get('/mch/jsyd/content/list', async (req) => {
    const records = recordsOf(sandbox, req)
    const classifyId = text((req.query as { classifyId?: string }).classifyId)
    // Without a `classifyId` the list holds every guide; those filed under none appear only then.
    return ok(
      records.guides
        .filter((g) => !classifyId || String(g.classifyId) === classifyId)
        .map((g) => guideRecord(records, g)),
    )
  })

  // `list` also fits this pattern, but Fastify's router prefers a fixed segment to a parameter,
  // whichever is registered first.
  api.get('/mch/jsyd/content/:id', async (req) => {
    const records = recordsOf(sandbox, req)
    const guide = records.guides.find((g) => g.id === idParam(req))
    return guide ? ok(guideRecord(records, guide)) : fail('404', '技术指引不存在')
  })

  api.post('/mch/jsyd/content', async (req) => {
    const records = recordsOf(sandbox, req)
    const fields = guideOf(records, bodyOf(req))
    if (typeof fields === 'string') return fail('400', fields)
    // New guides go to the front, unlike words and classifies, which go to the end.
    records.guides.unshift({ id: newId(sandbox.state), ...fields })
    return ok(true, '添加成功')
  })

  api.put('/mch/jsyd/content', async (req) => {
    const records = recordsOf(sandbox, req)
    const body = bodyOf(req)
    const guide = records.guides.find((g) => String(g.id) === text(body.id))
    if (!guide) return fail('404', '技术指引不存在')
    const fields = guideOf(records, body)
    if (typeof fields === 'string') return fail('400', fields)
    // Keeps the guide's id and place in the list. All four fields are replaced, so a write that
    // leaves out `classifyId` files the guide under none.
    Object.assign(guide, fields)
    return ok(true, '保存成功')
  })

  api.delete('/mch/jsyd/content/:id', async (req) => {
    const records = recordsOf(sandbox, req)
    const before = records.guides.length
    records.guides = records.guides.filter((g) => g.id !== idParam(req))
    return records.guides.length < before ? ok(true, '删除成功') : fail('404', '技术指引不存在')
  })

  // ---- classifies

  api.get('/mch/jsyd/Classify/list', async (req) => {
    const records = recordsOf(sandbox, req)
    const includeall = text((req.query as { includeall?: string }).includeall) === 'true'
    const rows = records.classifies.map((c) => classifyRecord(records, c))
    if (!includeall) return ok(rows)
    // The count takes in guides filed under none, so it can exceed the sum of the rows: the seeds
    // give 2 and 1, but 4 here.
    const all = { classifyId: 0, classifyIdText: '0', classifyName: '全部', contentCount: records.guides.length }
    return ok([all, ...rows])
  })

  api.get('/mch/jsyd/Classify/:id', async (req) => {
    const records = recordsOf(sandbox, req)
    const classify = records.classifies.find((c) => c.classifyId === idParam(req))
    return classify ? ok(classifyRecord(records, classify)) : fail('404', '分类不存在')
  })

  // Returns "" for a missing, blank or overlong name alike; both writes treat that as the refusal.
  const classifyName = (body: Record<string, unknown>) => {
    const name = text(body.classifyName).trim()
    return name && chars(name) <= CLASSIFY_MAX ? name : ''
  }

  api.post('/mch/jsyd/Classify', async (req) => {
    const records = recordsOf(sandbox, req)
    const name = classifyName(bodyOf(req))
    if (!name) return fail('400', '分类名称为1到20个字')
    records.classifies.push({ classifyId: newId(sandbox.state), classifyName: name })
    return ok(true, '添加成功')
  })

  api.put('/mch/jsyd/Classify', async (req) => {
    const records = recordsOf(sandbox, req)
    const body = bodyOf(req)
    const classify = records.classifies.find((c) => String(c.classifyId) === text(body.classifyId))
    if (!classify) return fail('404', '分类不存在')
    const name = classifyName(body)
    if (!name) return fail('400', '分类名称为1到20个字')
    classify.classifyName = name
    return ok(true, '保存成功')
  })

  // the guides of a deleted classify stay, filed under none
  api.delete('/mch/jsyd/Classify/:id', async (req) => {
    const records = recordsOf(sandbox, req)
    const id = idParam(req)
    if (!records.classifies.some((c) => c.classifyId === id)) return fail('404', '分类不存在')
    records.classifies = records.classifies.filter((c) => c.classifyId !== id)
    // `guideRecord` would show a dangling id as none anyway, but the guide list filters on the
    // stored value and would still match the deleted id.
    for (const g of records.guides) if (g.classifyId === id) g.classifyId = ''
    return ok(true, '删除成功')
  })
}
