/*
 * Exercises the common-word and technical-guide routes end to end through injected requests, with
 * no network port involved. Each test builds its own sandbox, so ids, counts and edits never carry
 * over from one test to the next. Within a test the order matters: later expectations count on the
 * rows that earlier calls added, moved or deleted. Most checks read the answer's own code and
 * data, since the shared helper drops the HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'

/**
 * The returned call is bound to this one merchant's token; acting as another merchant in the same
 * sandbox needs a second session and a direct inject.
 */
function signedIn(merchantId = 2001) {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId })
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Record<string, unknown>) =>
    (await sb.hosts.api.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })).json()
  return { sb, call }
}

describe('common words', () => {
  it('lists, pins to first, adds up to maxCount, edits and deletes, each merchant its own', async () => {
    const { sb, call } = signedIn()
    // Reads through the /slave path while the changes go to /mch, so the order check also proves
    // that both paths see the same words.
    const words = async () =>
      ((await call('GET', '/slave/mch/commonword/details')).data.commonWordoutputDTOs as { id: number }[]).map(
        (w) => w.id,
      )
    const details = (await call('GET', '/mch/commonword/details')).data
    expect(details.maxCount).toBe(10)
    const [a, b, c] = await words()
    expect((await call('PUT', `/mch/commonword/sort/${c}`)).code).toBe('0000')
    expect(await words()).toEqual([c, a, b])

    // A blank word must not take a slot: 3 seeded plus 7 added makes exactly 10, and one stored
    // blank would push 词6 out and fail the last check below.
    expect((await call('POST', '/mch/commonword', { wordContent: '   ' })).code).not.toBe('0000')
    for (let i = 0; i < 7; i++) await call('POST', '/mch/commonword', { wordContent: ` 词${i} ` })
    const full = await call('POST', '/mch/commonword', { wordContent: '第十一个' })
    expect([full.code, full.message]).toEqual(['400', '最多可添加10个常用语'])

    await call('PUT', '/mch/commonword', { id: a, wordContent: '改过了' })
    await call('DELETE', `/mch/commonword/${b}`)
    const after = (await call('GET', '/mch/commonword/details')).data.commonWordoutputDTOs as {
      id: number
      wordContent: string
    }[]
    // 10 words less the deleted one leaves 9; the last is 词6 without the spaces it was sent with,
    // so content is trimmed and new words go to the end.
    expect(after).toHaveLength(9)
    expect(after.find((w) => w.id === a)?.wordContent).toBe('改过了')
    expect(after.at(-1)?.wordContent).toBe('词6')

    const other = issueSession(sb.state, { merchantId: 2003 }).token
    const res = await sb.hosts.api.inject({
      method: 'GET',
      url: '/mch/commonword/details',
      headers: { authorization: `Bearer ${other}` },
    })
    expect(res.json().data.commonWordoutputDTOs).toHaveLength(3)
  })
})

describe('technical guides and classifies', () => {
  it('counts guides per classify, adds the all-entry on request and unfiles the guides of a deleted classify', async () => {
    const { call } = signedIn()
    const list = (includeall: boolean) => call('GET', `/mch/jsyd/Classify/list?includeall=${includeall}`)
    const all = (await list(true)).data
    // The all-entry counts 4 although the classifies hold 2 + 1 = 3, because one seeded guide is
    // filed under none.
    expect(all.map((c: Record<string, unknown>) => [c.classifyIdText, c.classifyName, c.contentCount])).toEqual([
      ['0', '全部', 4],
      [expect.any(String), '衣柜安装', 2],
      [expect.any(String), '售后维修', 1],
    ])
    const plain = (await list(false)).data
    expect(plain).toHaveLength(2)
    const [wardrobe] = plain
    const filed = (await call('GET', `/mch/jsyd/content/list?classifyId=${wardrobe.classifyId}`)).data
    expect(filed.map((g: { contentType: number }) => g.contentType)).toEqual([0, 1])
    // An empty classifyId means no filter, not "unfiled only", which would give 1.
    expect((await call('GET', '/mch/jsyd/content/list?classifyId=')).data).toHaveLength(4)

    await call('PUT', '/mch/jsyd/Classify', { ...wardrobe, classifyName: '柜体' })
    expect((await call('GET', `/mch/jsyd/Classify/${wardrobe.classifyId}`)).data.classifyName).toBe('柜体')
    await call('POST', '/mch/jsyd/Classify', { classifyName: '新分类' })
    expect((await list(false)).data.at(-1)).toMatchObject({ classifyName: '新分类', contentCount: 0 })

    await call('DELETE', `/mch/jsyd/Classify/${wardrobe.classifyId}`)
    const guides = (await call('GET', '/mch/jsyd/content/list')).data as Record<string, unknown>[]
    // The 2 guides of the deleted classify join the 1 already unfiled; they are kept, not deleted
    // with it.
    expect(guides.filter((g) => g.classifyId === '')).toHaveLength(3)
  })

  it('adds, reads, saves and deletes a guide; the seeded files are served by the order bucket', async () => {
    const { sb, call } = signedIn()
    const refused = await call('POST', '/mch/jsyd/content', {
      title: '',
      contentType: 3,
      contentJson: 'https://a.test',
    })
    expect(refused.code).toBe('400')
    await call('POST', '/mch/jsyd/content', {
      title: '新指引',
      contentType: 3,
      classifyId: '',
      contentJson: 'https://a.test',
    })
    // Taking the first row relies on the list putting a new guide ahead of the seeded ones.
    const [added] = (await call('GET', '/mch/jsyd/content/list')).data
    expect(added).toMatchObject({ title: '新指引', contentTypeText: '链接', idText: String(added.id) })
    await call('PUT', '/mch/jsyd/content', { ...added, title: '改名' })
    expect((await call('GET', `/slave/mch/jsyd/content/${added.id}`)).data.title).toBe('改名')
    await call('DELETE', `/mch/jsyd/content/${added.id}`)
    expect((await call('GET', `/mch/jsyd/content/${added.id}`)).code).toBe('404')

    const pictures = (await call('GET', '/mch/jsyd/content/list')).data.find(
      (g: { contentType: number }) => g.contentType === 0,
    )
    for (const url of JSON.parse(pictures.contentJson) as string[]) {
      // Inject goes straight to the bucket host, so only the path of the stored URL is needed.
      const served = await sb.hosts.bucketOrder.inject({ method: 'GET', url: new URL(url).pathname })
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
  })
})
