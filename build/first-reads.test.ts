/*
 * Executes the inline script rather than comparing its text: the generated script is minified,
 * taken out of its tag and run against the test's window, with localStorage, the address and a
 * stubbed fetch as its inputs. What it did is read from the array it leaves in `__READS__` and
 * from the calls of the stub. The script reads its inputs as it runs, so a test sets the address
 * and the stored records before calling run(). The last block covers the minifying of inline
 * scripts alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstReadsScript, type FirstReadsOptions } from './first-reads'
import { minifiedHtml } from './inline-scripts'

/**
 * The detail route mixes a value from the address with one from a record, so one can be missing
 * without the other. The routed one has a `/pns/` read between two `/mch/` reads, which shows
 * whether a hold started by the first still applies to the last.
 */
const OPTIONS: FirstReadsOptions = {
  table: {
    'pages/app/home': ['/mch/Count?merchantID={userinfo.merchantID}', '/pns/unread?subjectId={userinfo.merchantID}'],
    'pages/app/detail': ['/mch/Order?orderID={query.id}', '/mch/Pay?dataID={payParames.id}'],
    'pages/app/routed': ['/mch/Count', '/pns/unread', '/mch/Next'],
  },
  base: 'http://api.invalid',
  entryRoute: 'pages/app/home',
  headers: { accept: 'application/json', 'x-client-version': '1.0' },
  userAgents: { ios: 'UA ios', android: 'UA android' },
  platform: 'android',
  global: '__READS__',
  list: { global: '__LIST__', member: '#reads' },
}

/** the same with a read of every start */
const WITH_EVERY: Partial<FirstReadsOptions> = { table: { ...OPTIONS.table, '*': ['/mch/City'] } }

type Page = Record<string, unknown>
const page = window as unknown as Page

/** runs the inline script as index.html carries it, minified */
function run(options: FirstReadsOptions = OPTIONS) {
  const html = minifiedHtml(firstReadsScript(options))
  // A function made this way sees globals but not this module's scope, as in the page. If the
  // script came to depend on an import, its own catch would swallow the error and the test would
  // just find reads missing.
  new Function(/<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '')()
}

const store = (items: Record<string, unknown>) => {
  // Each value is encoded here, so a caller that passes text already in JSON gets a record encoded
  // twice, the form the script has to parse a second time.
  for (const [k, v] of Object.entries(items)) localStorage.setItem('hlv:' + k, JSON.stringify(v))
}
/**
 * Gives an empty list both when the script stopped before making its array and when it sent
 * nothing.
 */
const sentUrls = () => ((page.__READS__ as { url: string }[] | undefined) ?? []).map((r) => r.url)

describe('first reads from index.html', () => {
  let fetch: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // A new Response for each call, as a body can be read only once.
    fetch = vi.fn(async () => new Response('{"code":"0000"}', { status: 200, headers: { 'x-a': '1' } }))
    vi.stubGlobal('fetch', fetch)
    // Every test starts signed in; a case stores its own records over these, such as an empty
    // token for no session.
    store({ token: 'tok', userinfo: { merchantID: 2001 } })
  })
  // A leftover `__READS__` would be taken for the next test's result whenever the script returns
  // early, and a leftover `__LIST__` would make a route without reads wait.
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
    location.hash = ''
    delete page.__READS__
    delete page.__LIST__
    delete page.__ENV__
  })

  it("sends the first route's reads with the session and the layer's headers, and keeps their answers", async () => {
    // No hash is set, so the route is the entry's, and `{userinfo.merchantID}` is filled from the
    // stored record.
    run()
    expect(sentUrls()).toEqual([
      'http://api.invalid/mch/Count?merchantID=2001',
      'http://api.invalid/pns/unread?subjectId=2001',
    ])
    // The match is exact: headers and nothing else, which leaves fetch at its default GET.
    expect(fetch.mock.calls[0][1]).toEqual({
      headers: {
        accept: 'application/json',
        'x-client-version': '1.0',
        'User-Agent': 'UA android',
        Authorization: 'Bearer tok',
      },
    })
    const [first] = page.__READS__ as { answer: Promise<unknown> }[]
    // A partial match, because a Response with a string body adds a content-type header of its
    // own.
    expect(await first.answer).toMatchObject({ status: 200, headers: { 'x-a': '1' }, text: '{"code":"0000"}' })
  })

  // Each case gives the hash, the options changed, the records stored and the addresses expected
  // in order. Without `forceRequestJSON` nothing is routed to `/slave`, hence the plain `/mch/`
  // addresses of most cases. With `/mch/count` forced, Count starts the hold and stays on the
  // primary, and Next, though not forced, stays there too. The script never reads
  // `changeNodeTimeIsExpires`, so a stored hold changes nothing.
  it.each([
    ['no session', '', {}, { token: '' }, []],
    ['a page with no reads', '#/pages/app/other', {}, {}, []],
    [
      'values from the address (encoded) and from a record kept as its JSON text; a read lacking one is left out',
      '#/pages/app/detail?id=a%20b%26c',
      {},
      {},
      ['http://api.invalid/mch/Order?orderID=a%20b%26c'],
    ],
    [
      'a stored record kept as text',
      '#/pages/app/detail?id=7',
      {},
      { payParames: JSON.stringify({ id: 'P 1' }) },
      ['http://api.invalid/mch/Order?orderID=7', 'http://api.invalid/mch/Pay?dataID=P%201'],
    ],
    [
      'the replica routing of the layer: /mch/ reads go to the replica while no hold is on, forced paths never',
      '#/pages/app/routed',
      {},
      { forceRequestJSON: JSON.stringify([{ api: '/MCH/other' }]) },
      ['http://api.invalid/slave/mch/Count', 'http://api.invalid/pns/unread', 'http://api.invalid/slave/mch/Next'],
    ],
    [
      'a forced path stays on the primary',
      '#/pages/app/routed',
      {},
      { forceRequestJSON: [{ api: '/mch/next' }] },
      ['http://api.invalid/slave/mch/Count', 'http://api.invalid/pns/unread', 'http://api.invalid/mch/Next'],
    ],
    [
      'a forced read starts the hold that keeps the later ones on the primary',
      '#/pages/app/routed',
      {},
      { forceRequestJSON: [{ api: '/mch/count' }, { api: '/mch/x' }], changeNodeTimeIsExpires: true },
      ['http://api.invalid/mch/Count', 'http://api.invalid/pns/unread', 'http://api.invalid/mch/Next'],
    ],
    [
      'a hold kept from an earlier start is cleared by the launch before any read',
      '#/pages/app/routed',
      {},
      { forceRequestJSON: [{ api: '/mch/x' }], changeNodeTimeIsExpires: true },
      ['http://api.invalid/slave/mch/Count', 'http://api.invalid/pns/unread', 'http://api.invalid/slave/mch/Next'],
    ],
    [
      "every start's reads after the page's",
      '',
      WITH_EVERY,
      {},
      [
        'http://api.invalid/mch/Count?merchantID=2001',
        'http://api.invalid/pns/unread?subjectId=2001',
        'http://api.invalid/mch/City',
      ],
    ],
    [
      'no reads of every start when their answer is kept from an earlier start',
      '',
      { ...WITH_EVERY, everyUnlessKept: 'city' },
      { city: { name: 'x' } },
      ['http://api.invalid/mch/Count?merchantID=2001', 'http://api.invalid/pns/unread?subjectId=2001'],
    ],
    [
      "every start's reads when the kept answer is empty",
      '#/pages/app/other',
      { ...WITH_EVERY, everyUnlessKept: 'city' },
      { city: {} },
      ['http://api.invalid/mch/City'],
    ],
    [
      "every start's reads on a page with none of its own",
      '#/pages/app/other',
      WITH_EVERY,
      {},
      ['http://api.invalid/mch/City'],
    ],
    [
      'the host from a page global',
      '',
      { base: { global: '__ENV__', key: 'API' } },
      {},
      ['http://env.invalid/mch/Count?merchantID=2001', 'http://env.invalid/pns/unread?subjectId=2001'],
    ],
  ] as const)('%s', (_, hash, options, stored, urls) => {
    location.hash = hash
    store(stored)
    // Set for every case but read only by the one whose base names this global; a base given as
    // text ignores it.
    page.__ENV__ = { API: 'http://env.invalid' }
    run({ ...OPTIONS, ...options })
    expect(sentUrls()).toEqual(urls)
  })

  it("the platform the address names picks the User-Agent; a package's reads leave once its list is in", async () => {
    // Keeps the resolver so the test decides when the package list arrives.
    let listed: (x: unknown) => void = () => undefined
    page.__LIST__ = new Promise((resolve) => (listed = resolve))
    location.hash = '#/pages/my/page?id=5'
    // The platform is read from the query string before the hash, so the hash is put back behind
    // it; replaceState changes the address without loading a page.
    history.replaceState(null, '', '?platform=ios' + location.hash)
    run({ ...OPTIONS, ...WITH_EVERY })
    // The route is not in the inline table and a list is on its way, so even the reads of every
    // start wait, to keep the page's own first.
    expect(page.__READS__).toEqual([])
    listed({ '#reads': { 'pages/my/page': ['/mch/Mine?id={query.id}'] } })
    await vi.waitFor(() =>
      expect(sentUrls()).toEqual(['http://api.invalid/mch/Mine?id=5', 'http://api.invalid/mch/City']),
    )
    expect(fetch.mock.calls[0][1].headers['User-Agent']).toBe('UA ios')
    // afterEach resets the hash but not the query string; left in place, it would give later tests
    // the ios User-Agent.
    history.replaceState(null, '', '/')
  })

  // `{0.orderIDText}` points at the first read of the route's list. A missing member gives no
  // value and nothing is sent; missing data or text that is no JSON throws inside the handler,
  // whose catch drops the read.
  it.each([
    ['with the member of the answer it names, encoded', '{"data":{"orderIDText":"HD 1"}}', true],
    ['not at all when the answer has no such member', '{"data":{}}', false],
    ['not at all when the answer has no data', '{"code":"500"}', false],
    ['not at all when the answer is no JSON', '<html>', false],
  ])('a read that names an earlier answer leaves once that answer is in: %s', async (_, answer, sent) => {
    fetch.mockImplementation(async () => new Response(answer, { status: 200 }))
    location.hash = '#/pages/app/chain?id=7'
    run({
      ...OPTIONS,
      table: { 'pages/app/chain': ['/mch/Order?orderID={query.id}', '/mch/Issues?no={0.orderIDText}'] },
    })
    const [first] = page.__READS__ as { answer: Promise<unknown> }[]
    // the script's own handler of that answer was the first one attached: it has run once the answer is awaited
    await first.answer
    const both = ['http://api.invalid/mch/Order?orderID=7', 'http://api.invalid/mch/Issues?no=HD%201']
    expect(sentUrls()).toEqual(sent ? both : both.slice(0, 1))
  })

  it('a read that meets no server leaves no answer to take', async () => {
    fetch.mockRejectedValue(new TypeError('Failed to fetch'))
    run()
    // The failed fetch is turned into null, so the promise resolves and whoever awaits it needs no
    // catch. The entry itself stays in the array.
    expect(await (page.__READS__ as { answer: Promise<unknown> }[])[0].answer).toBeNull()
  })
})

describe('inline scripts of the built page', () => {
  it('are minified, the comments dropped, a script with attributes left as it is', () => {
    const html = [
      '<!-- a note -->',
      '<script id="env">window.X = { a: 1 }</script>',
      '<script>\n  // why\n  var longName = 1; console.log(longName)\n</script>',
    ].join('\n')
    // `longName` survives the minifying because a top-level `var` is a global of the page.
    expect(minifiedHtml(html)).toBe(
      '<script id="env">window.X = { a: 1 }</script>\n<script>var longName=1;console.log(longName);</script>',
    )
  })
})
