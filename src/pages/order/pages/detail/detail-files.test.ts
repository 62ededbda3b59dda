/*
 * Checks how an order's attachments are split into documents and pictures, and how the drawings
 * popup downloads, opens and remembers the documents. Sorting and icons are tested by plain calls.
 * The popup is mounted on a host page in a sandboxed runtime, where a tap creates a download task
 * that the test then drives and finishes by hand. Results land in the order_file table, which the
 * tests poll. One helper starts a new runtime with a popup, the other opens a further popup on the
 * same runtime, which shows what outlives closing.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { executeSql, type OrderFileEntry } from '@/pages/order/static/sqlite'
import DetailFiles from './detail-files.vue'
import { fileIcon, getFileTypeUrls } from './detail-files'

const list = (...entries: unknown[]) => JSON.stringify(entries)

describe('sorting the drawings', () => {
  it('documents by a mark anywhere in the lower-cased name, the rest as pictures, in order', () => {
    const sorted = getFileTypeUrls(
      list(
        { name: '平面图.PDF', url: 'u1' },
        { name: 'a.pdf.jpg', url: 'u2' },
        { name: '户型.DWG', url: 'u3' },
        { name: '现场.png', url: 'u4' },
        { name: '资料.ZIP', url: 'u5' },
        { name: '旧图.rar', url: 'u6' },
      ),
    )
    expect(sorted.files.map((f) => [f.name, f.status, f.tempFilePath, f.progress])).toEqual([
      ['平面图.PDF', 0, '', 0],
      ['a.pdf.jpg', 0, '', 0],
      ['户型.DWG', 0, '', 0],
      ['资料.ZIP', 0, '', 0],
      ['旧图.rar', 0, '', 0],
    ])
    // Pictures come back as JSON text holding just the links, while documents come back as records
    // with their download state.
    expect(JSON.parse(sorted.images)).toEqual(['u4'])
  })

  // Sorting is all or nothing: the first case has a valid a.pdf, yet the nameless entry after it
  // empties both groups. The images stay parseable as '[]' in each case.
  it.each([
    ['one attachment without a name', list({ name: 'a.pdf', url: 'u1' }, { url: 'u2' })],
    ['not JSON', '[{'],
    ['not a list', '{"name":"a.pdf"}'],
    ['empty', ''],
    ['absent', undefined],
  ])('%s: both groups empty', (_, fileData) => {
    expect(getFileTypeUrls(fileData)).toEqual({ files: [], images: '[]' })
  })

  // The icon does not follow the sorting rule: a.pdf.jpg is listed among the documents above but
  // gets the picture icon here. A name without an extension gets the picture icon too.
  it.each([
    ['plan.PDF', 'pdf'],
    ['a.pdf.jpg', 'picture'],
    ['house.dwg', 'cad'],
    ['pack.zip', 'archive'],
    ['pack.RAR', 'archive'],
    ['notes', 'picture'],
  ])('icon of %s', (name, icon) => {
    expect(fileIcon(name)).toBe(icon)
  })
})

const fx = sandboxPerTest(sandboxFakeTimers)
const HOME = 'pages/app/home'
const HOST = 'pages/order/pages/detail/detail'
const ORDER = 'HD202612200040'
const CAD_LINK = 'https://cad.example/download'

/**
 * The part of the popup's state the tests read through its ref. In files, status is 0 before a
 * download, 1 while it runs, 2 once saved and -1 after a failure.
 */
interface PopupVm {
  files: OrderFileEntry[]
  openDwgUrl: string
  unsized: Record<string, boolean>
}

/** The popup on a host page, its cache work done; `fileData` as the order record holds it */
async function openPopup(fileData: string, special: Record<string, unknown> = { openDwgUrl: CAD_LINK }) {
  const Host = defineComponent({
    render() {
      return h(DetailFiles, { fileData, orderId: ORDER, showPopup: true, ref: 'popup' })
    },
  })
  // Home is mounted first and the popup's page is opened later, which leaves time to wrap the
  // database calls below and gives navigateBack a page to return to.
  const m = await fx.mount({
    pages: { [HOME]: defineComponent({ render: () => h('div') }), [HOST]: Host },
    initialUrl: '/' + HOME,
    before: (rt) => rt.storage.set('special-config', special),
  })
  // Both wrappers must be in place before the navigation, or the popup's first database access
  // would go unrecorded. They pass each call on, so the cache works as usual.
  const sqlCalls: string[] = []
  const select = m.rt.sqlite.selectSql.bind(m.rt.sqlite)
  m.rt.sqlite.selectSql = (opts) => {
    sqlCalls.push(opts.sql)
    return select(opts)
  }
  const opened = m.rt.sqlite.openDatabase.bind(m.rt.sqlite)
  m.rt.sqlite.openDatabase = (opts) => {
    sqlCalls.push('open')
    return opened(opts)
  }
  await m.rt.nav.navigateTo({ url: '/' + HOST })
  await settle()
  // Looked up again on each call, through the page stack; once the host has left there is no popup
  // to find.
  const vm = () => m.rt.nav.getCurrentPages().find((p) => p.route === HOST)?.$vm?.$refs.popup as unknown as PopupVm
  // a popup with documents has read the cache, and made its table, before the test taps
  if (vm().files.length) await vi.waitFor(() => executeSql('SELECT id FROM order_file'), WAIT)
  const cards = () => [...document.querySelectorAll<HTMLElement>('.detail-files__doc')]
  const card = (name: string) => cards().find((c) => c.querySelector('.detail-files__name')?.textContent === name)!
  const entry = (name: string) => vm().files.find((f) => f.name === name)!
  const tasks = () => m.rt.downloader.controls.tasks
  // A failing query counts as no rows, which covers the time before the table exists.
  const rows = () =>
    executeSql('SELECT orderId, name, url, tempFilePath, status, progress FROM order_file ORDER BY id').catch(() => [])
  return {
    m,
    vm,
    cards,
    card,
    entry,
    tasks,
    rows,
    sqlCalls,
    tap: async (name: string) => {
      card(name).click()
      await settle()
    },
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
    /** the host leaves: the popup is destroyed and writes its entries */
    close: async () => {
      await m.rt.nav.navigateBack()
      await settle()
    },
  }
}

const WAIT = { timeout: 10000, interval: 20 }
/**
 * Leaves progress out, as the later popups are checked for the saved state and path only.
 */
const SAVED_PLAN = { status: 2, tempFilePath: '_doc/order_file/plan.pdf' }
const rowOf = async (name: string) =>
  (await executeSql('SELECT name, status, tempFilePath FROM order_file WHERE name = ?', [name]))[0]
/** The cache writes are not awaited: the row is waited for */
const downloadedRow = (name: string) =>
  vi.waitFor(async () => expect(await rowOf(name)).toMatchObject({ status: 2 }), WAIT)

/**
 * One entry for each situation: a normal document, one the tests answer with 404, a name with a
 * folder part, and a picture. '../x.pdf' has to stay the last document, because the closing tests
 * wait for its row as the last one written.
 */
const drawings = list(
  { name: 'plan.pdf', url: 'https://files.example/plan.pdf' },
  { name: 'gone.pdf', url: 'https://files.example/gone.pdf' },
  { name: '../x.pdf', url: 'https://files.example/x.pdf' },
  { name: '现场.png', url: 'https://files.example/site.png' },
)

describe('drawings popup', () => {
  it('an order without attachments, or with pictures only: no database access, no tip, no document cards', async () => {
    for (const fileData of ['', list({ name: '现场.png', url: 'https://files.example/site.png' })]) {
      const o = await openPopup(fileData)
      expect(o.sqlCalls).toEqual([])
      expect(o.vm().openDwgUrl).toBe('')
      expect(o.cards()).toEqual([])
      // The cards are searched in the whole document, so the first round must be cleared away
      // before the second one mounts.
      o.m.unmount()
      document.body.innerHTML = ''
    }
  })

  it('404: the toast and -1, and the next tap downloads again', async () => {
    const o = await openPopup(drawings)
    await o.tap('gone.pdf')
    expect(o.entry('gone.pdf').status).toBe(1)
    // A tap while the status is 1 must not start a second download, hence the single task expected
    // next.
    await o.tap('gone.pdf')
    expect(o.tasks()).toHaveLength(1)
    expect(o.tasks()[0].started).toBe(true)
    await o.tasks()[0].finish(404)
    await settle()
    expect(o.toasts()).toEqual(['gone.pdf下载失败，请稍后重试'])
    expect(o.entry('gone.pdf').status).toBe(-1)
    // The finished task stays in the list, so a new download shows as a count of two.
    await o.tap('gone.pdf')
    expect(o.tasks()).toHaveLength(2)
    expect(o.entry('gone.pdf').status).toBe(1)
  })

  it('progress while receiving, then 已下载; a tap opens the saved copy, a failed open offers the CAD link', async () => {
    const o = await openPopup(drawings)
    await o.tap('plan.pdf')
    o.tasks()[0].drive(3, { downloaded: 50, total: 200 })
    await settle()
    // 50 of 200 bytes received gives 25 percent.
    expect(o.entry('plan.pdf').progress).toBe(25)
    expect(o.card('plan.pdf').querySelector('.detail-files__bar')).not.toBeNull()
    await o.tasks()[0].finish(200)
    await settle()
    expect(o.entry('plan.pdf')).toMatchObject({ status: 2, progress: 100, tempFilePath: '_doc/order_file/plan.pdf' })
    expect(o.card('plan.pdf').textContent).toContain('已下载')
    await downloadedRow('plan.pdf')
    // No other document has a row yet: this one was written on completion, the untouched ones are
    // written when the popup is destroyed.
    expect(await o.rows()).toEqual([
      {
        orderId: ORDER,
        name: 'plan.pdf',
        url: 'https://files.example/plan.pdf',
        tempFilePath: '_doc/order_file/plan.pdf',
        status: 2,
        progress: 100,
      },
    ])

    await o.tap('plan.pdf')
    expect(o.m.rt.document.controls.opened).toEqual(['_doc/order_file/plan.pdf'])
    expect(o.m.rt.controls.modals).toEqual([])

    o.m.rt.document.controls.openFailWith = 'no app'
    await o.tap('plan.pdf')
    // The link is opened only after the dialog has been answered, several asynchronous steps after
    // the tap, so the test waits for it.
    await until(() => o.m.rt.apps.controls.opened.length > 0)
    expect(o.m.rt.controls.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['', '如无法打开图纸文件，请点击这里下载或手机应用市场搜索下载CAD看图王', '前往下载'],
    ])
    expect(o.m.rt.apps.controls.opened).toEqual([CAD_LINK])
  })

  // The dialog still appears in both cases; what must not happen is handing the address on.
  it.each([
    ['a script address', { openDwgUrl: 'javascript:alert(1)' }],
    ['no CAD link', {}],
  ])('%s: confirming the open-failure dialog opens nothing', async (_, special) => {
    const o = await openPopup(drawings, special)
    await o.tap('plan.pdf')
    await o.tasks()[0].finish(200)
    await settle()
    o.m.rt.document.controls.openFailWith = 'gone'
    await o.tap('plan.pdf')
    await until(() => o.m.rt.controls.modals.length === 1)
    // Gives a wrongly opened link time to show up before the list is checked for being empty.
    await settle()
    expect(o.m.rt.apps.controls.opened).toEqual([])
  })

  it('a name with a folder part is saved inside the order-file folder', async () => {
    const o = await openPopup(drawings)
    await o.tap('../x.pdf')
    await o.tasks()[0].finish(200)
    await settle()
    // The entry keeps its full name '../x.pdf', by which it is found here, and only the saved path
    // loses the folder part.
    expect(o.entry('../x.pdf').tempFilePath).toBe('_doc/order_file/x.pdf')
    expect(await o.m.rt.files.list('_doc/order_file/')).toEqual(['_doc/order_file/x.pdf'])
  })

  it('a download without a size: the bar runs without a percentage, and it is remembered as downloaded', async () => {
    const first = await openPopup(drawings)
    await first.tap('plan.pdf')
    // With a total of 0 there is no percentage to work out, so the bar carries the is-unsized
    // class instead.
    first.tasks()[0].drive(3, { downloaded: 4096, total: 0 })
    await settle()
    expect(first.card('plan.pdf').querySelector('.detail-files__bar.is-unsized')).not.toBeNull()
    await first.tasks()[0].finish(200)
    await downloadedRow('plan.pdf')
    await first.close()

    // Closing wrote the entries once more, so this also shows that the finished download survives
    // that write.
    const again = await openPopupOn(first.m, drawings)
    await vi.waitFor(() => expect(again.entry('plan.pdf')).toMatchObject(SAVED_PLAN), WAIT)
  })

  it('a completion after the popup was destroyed still writes its row; a later popup sees it', async () => {
    const first = await openPopup(drawings)
    await first.tap('plan.pdf')
    await first.close()
    // the destruction wrote every entry as not downloaded; the one empty-path row is the last one's
    await vi.waitFor(async () => expect(await rowOf('../x.pdf')).toMatchObject({ status: 0, tempFilePath: '' }), WAIT)
    expect(await rowOf('plan.pdf')).toBeUndefined()
    const during = await openPopupOn(first.m, drawings)
    // A running download is not remembered as running: a popup opened meanwhile shows 0, although
    // the first popup's task is still alive.
    expect(during.entry('plan.pdf').status).toBe(0)
    await during.close()

    // The task belongs to the runtime, not to the popup, so it can still be finished after both
    // popups have gone.
    first.tasks()[0].drive(3, { downloaded: 10, total: 10 })
    await first.tasks()[0].finish(200)
    await downloadedRow('plan.pdf')
    const after = await openPopupOn(first.m, drawings)
    await vi.waitFor(() => expect(after.entry('plan.pdf')).toMatchObject(SAVED_PLAN), WAIT)
  })
})

describe('drawings popup closed at once', () => {
  it('still writes its rows once the cache is open and its table made, with no error', async () => {
    const m = await fx.mount({
      pages: { [HOME]: defineComponent({ render: () => h('div') }) },
      initialUrl: '/' + HOME,
    })
    // the database opens only when the test lets it, after the popup is gone
    let letOpen = () => {}
    // A promise runs its callback at once, so from this line on letOpen is the function that
    // releases the database.
    const held = new Promise<void>((resolve) => (letOpen = resolve))
    const open = m.rt.sqlite.openDatabase.bind(m.rt.sqlite)
    m.rt.sqlite.openDatabase = async (opts) => {
      await held
      return open(opts)
    }
    // Installed before the popup exists, so that errors logged during its opening and its
    // destruction are caught as well.
    const errors = vi.spyOn(console, 'error')
    m.rt.controls.pages[HOST] = defineComponent({
      render: () => h(DetailFiles, { fileData: drawings, orderId: ORDER, showPopup: true }),
    })
    await m.rt.nav.navigateTo({ url: '/' + HOST })
    await settle()
    // Leaving before letOpen is the point of the test: the popup is destroyed while its database
    // is still being opened, and its writes have to wait for that.
    await m.rt.nav.navigateBack()
    await settle()
    letOpen()
    // every entry was written as not downloaded; they share the empty path, so the last one's row stays
    await vi.waitFor(async () => expect(await rowOf('../x.pdf')).toMatchObject({ status: 0, tempFilePath: '' }), WAIT)
    // Checked after the row has appeared, when the late writes have had their chance to fail;
    // console errors with another prefix are ignored.
    expect(errors.mock.calls.filter((c) => String(c[0]).startsWith('[order files]'))).toEqual([])
    errors.mockRestore()
  })
})

/** A second popup on the same phone: the same runtime, database and private files */
async function openPopupOn(m: MountedWithStore, fileData: string) {
  const Host = defineComponent({
    render() {
      // The popup stays hidden here, yet its entries are still filled from the cache, which is all
      // the callers read.
      return h(DetailFiles, { fileData, orderId: ORDER, showPopup: false, ref: 'popup' })
    },
  })
  // A route of its own, so the lookup below finds this page and not the first popup's host.
  const route = 'pages/order/pages/detail/detail-files'
  m.rt.controls.pages[route] = Host
  await m.rt.nav.navigateTo({ url: '/' + route })
  const vm = () => m.rt.nav.getCurrentPages().find((p) => p.route === route)?.$vm?.$refs.popup as unknown as PopupVm
  // Waits only for the popup to exist, not for its cache to be read, so callers expecting a
  // remembered state have to poll for it.
  await until(() => !!vm())
  await settle()
  return {
    entry: (name: string) => vm().files.find((f) => f.name === name)!,
    close: async () => {
      await m.rt.nav.navigateBack()
      await settle()
    },
  }
}
