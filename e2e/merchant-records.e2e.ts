// The merchant's common words, technical guides and classifies, walked in Chromium against the sandbox.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsole, browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const GUIDES = 'pages/my/base/pages/technicalDescription/list'
const CLASSIFIES = 'pages/my/base/pages/technicalDescription/classify/list'
const WORDS = 'pages/my/base/pages/commonword/list'
const WORD_EDIT = 'pages/my/base/pages/commonword/edit'
const GUIDE_DETAIL = 'pages/my/base/pages/technicalDescription/detail'

/** The app opened at a page from the address bar, signed in as the seeded merchant, with its troubles watched */
async function openAt(route: string, platform = 'android'): Promise<{ page: Page; troubles: string[] }> {
  // The platform stands before the hash, which makes it part of the page's query and not of the
  // route. It therefore survives the reload below.
  const page = await openSignedIn(browser(), `?platform=${platform}#/${route}`)
  await page.setViewportSize({ width: 375, height: 812 })
  // the first run settles before the watched one starts, so none of its requests is cut off by the reload
  await expect.poll(() => routeOf(page)).toBe(route)
  // Network idle means that no request has been running for 500 ms.
  await page.waitForLoadState('networkidle')
  // Watching starts before the reload, so the whole second start of the app is covered, from its
  // first request on.
  const troubles = pageTroubles(page)
  await page.reload()
  await expect.poll(() => routeOf(page)).toBe(route)
  return { page, troubles }
}

/** A picture of the screen once its transitions are over, when E2E_SHOTS names a folder */
const shot = async (page: Page, name: string) => {
  // Without the variable this returns at once and waits for nothing. A walk must not count on a
  // shot to let the screen settle, and needs its own polls.
  if (!process.env.E2E_SHOTS) return
  // Running CSS transitions and animations are both counted, so an endless one, such as a spinner,
  // would keep the number above 0 and fail the poll.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

describe('technical guides and classifies', () => {
  it('adds a classify in 分类设置 and finds it with count 0 in the guide list picker', async () => {
    const { page, troubles } = await openAt(GUIDES)
    const list = topPage(page)
    await expect.poll(() => list.locator('.guide-list__title').count()).toBe(4)
    expect(await list.locator('.guide-list__filter').textContent()).toBe('全部')
    await shot(page, 'guide-list')

    await list.getByRole('button', { name: '分类设置' }).click()
    await expect.poll(() => routeOf(page)).toBe(CLASSIFIES)
    const classifies = topPage(page)
    await expect
      .poll(() => classifies.locator('.classify-list__name').allTextContents())
      .toEqual(['衣柜安装', '售后维修'])
    // Role names match on a part of the text by default. `exact` keeps out buttons whose longer
    // name merely contains these characters.
    await classifies.getByRole('button', { name: '添加', exact: true }).click()
    // Looked up from the page and not from `classifies`, so it is found wherever in the document
    // the popup is mounted.
    const popup = page.locator('.classify-detail')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.locator('.classify-detail__title').textContent()).toBe('添加分类')
    // Types key by key, so the field gets an event for every character, as it would from a
    // keyboard.
    await popup.getByPlaceholder('请输入分类名称').pressSequentially('灯具安装')
    await shot(page, 'classify-popup')
    await popup.getByRole('button', { name: '保存' }).click()
    await expect
      .poll(() => classifies.locator('.classify-list__name').allTextContents())
      .toEqual(['衣柜安装', '售后维修', '灯具安装'])
    // The popup has to be gone before the walk goes back, or it could still cover the page.
    await expect.poll(() => popup.isVisible()).toBe(false)
    await shot(page, 'classify-list')

    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(GUIDES)
    // `list` was made before the visit to the classifies, but a locator is resolved anew on each
    // use, so it still serves after going back.
    await list.locator('.guide-list__header').click()
    const options = page.locator('.guide-list__picker .van-picker-column__item')
    // The counts need not add up to the total: 2 + 1 + 0 makes 3 of 4, which leaves one guide
    // outside these classifies. The new one shows 0 because nothing has been filed under it yet.
    await expect.poll(() => options.allTextContents()).toEqual(['全部 4', '衣柜安装 2', '售后维修 1', '灯具安装 0'])
    await shot(page, 'guide-picker')
    await options.filter({ hasText: '衣柜安装' }).click()
    // Tapping an option only moves the picker to it. The filter changes on confirming, and the two
    // titles expected next agree with the count of 2 in the option.
    await page.locator('.guide-list__picker .van-picker__confirm').click()
    await expect
      .poll(() => list.locator('.guide-list__title').allTextContents())
      .toEqual(['衣柜组装示意图', '柜门调节视频'])
    expect(await list.locator('.guide-list__filter').textContent()).toBe('衣柜安装')

    // a picture guide opens the previewer over its pictures, which load from the sandbox bucket
    await list.locator('.guide-list__open').first().click()
    // Either previewer's class will do, so the check does not depend on which of the two draws the
    // picture.
    const shown = page.locator('.rt-image-preview img, .van-image-preview img').first()
    await expect
      .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10000 })
      .toBeGreaterThan(0)
    await shot(page, 'guide-preview')

    expect(troubles).toEqual([])
    await page.context().close()
  })
})

describe('common words', () => {
  it('adds a phrase in the editor, then pins the second word to the top', async () => {
    const { page, troubles } = await openAt(WORDS)
    const list = topPage(page)
    // A function and not a value, so that each poll reads the rows again.
    const texts = () => list.locator('.commonword-list__text').allTextContents()
    await expect
      .poll(texts)
      .toEqual(['请师傅上门前电话联系客户', '安装完成后请拍照上传', '货物在物流点自提，提货时请核对件数'])
    // Whitespace is removed because line breaks in the markup would otherwise count. The 3 is the
    // number of phrases just listed.
    expect((await list.locator('.commonword-list__count').textContent())?.replace(/\s/g, '')).toBe(
      '您已创建3个，最多可添加10个',
    )
    await shot(page, 'commonword-list')

    await list.getByRole('button', { name: '添加常用语' }).click()
    await expect.poll(() => routeOf(page)).toBe(WORD_EDIT)
    const editor = topPage(page)
    const save = editor.getByRole('button', { name: '保存' })
    // An empty phrase cannot be saved, so the button has to be disabled until something is typed.
    expect(await save.isDisabled()).toBe(true)
    await editor.getByPlaceholder('请输入您的常用语').pressSequentially('周末不安排上门')
    await shot(page, 'commonword-edit')
    await save.click()
    await expect.poll(() => routeOf(page)).toBe(WORDS)
    // The length is awaited first, because index 3 does not exist until the new phrase has
    // arrived. It is added at the end, behind the three seeded ones.
    await expect.poll(texts).toHaveLength(4)
    expect((await texts())[3]).toBe('周末不安排上门')

    // The second row, index 1, holds the phrase about uploading photos. Pinning moves it to index
    // 0, and the marker checked below shows that the row is pinned and not merely first.
    await list.locator('.commonword-list__row').nth(1).getByText('置顶').click()
    await expect.poll(async () => (await texts())[0]).toBe('安装完成后请拍照上传')
    expect(await list.locator('.commonword-list__row').first().locator('.commonword-list__pinned').count()).toBe(1)

    expect(troubles).toEqual([])
    await page.context().close()
  })
})

/** A tiny file that stands in for a video: the bucket stores what it is sent */
const MP4 = { name: 'door.mp4', mimeType: 'video/mp4', buffer: Buffer.from('\x00\x00\x00\x18ftypmp42 sandbox video') }
/**
 * Just the frame of a PDF, with a header, a catalog and a trailer but no pages, which is enough
 * for a file that is uploaded and not opened here.
 */
const PDF = {
  name: '保修说明.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF'),
}

describe('technical guide editor', () => {
  it('adds a video guide, then edits it into a link guide', async () => {
    const { page, troubles } = await openAt(GUIDES)
    const list = topPage(page)
    await expect.poll(() => list.locator('.guide-list__title').count()).toBe(4)
    await list.getByRole('button', { name: '添加技术指引' }).click()
    await expect.poll(() => routeOf(page)).toBe(GUIDE_DETAIL)
    const editor = topPage(page)
    // A new guide starts out as a video, so the walk goes on without tapping a tag.
    expect(await editor.locator('.guide-detail__tag.is-current').textContent()).toBe('视频')
    await editor.getByPlaceholder('请输入技术指引名称').pressSequentially('柜门调节')
    await editor.getByRole('button', { name: '添加视频' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '视频' }).click()
    await page.locator('.rt-media-input').setInputFiles(MP4)
    // The upload has to finish before saving, and it gets 15 seconds, more than the default wait
    // of a poll.
    await expect
      .poll(() => editor.locator('.upload-file-rows__text').textContent(), { timeout: 15000 })
      .toBe('上传成功')
    expect(await editor.locator('.upload-file-rows__name').textContent()).toBe('door.mp4')
    await shot(page, 'guide-detail-video')
    await editor.getByRole('button', { name: '保存' }).click()

    await expect.poll(() => routeOf(page)).toBe(GUIDES)
    // A new guide comes first in the list, so `first()` is the right row for the edit button
    // below.
    await expect.poll(() => list.locator('.guide-list__title').first().textContent()).toBe('柜门调节')
    await list.locator('.guide-list__edit').first().click()
    await expect.poll(() => routeOf(page)).toBe(GUIDE_DETAIL)
    const edit = topPage(page)
    // The editor fills in after it opens. Waiting for the stored name keeps the edits from
    // starting on an empty form.
    await expect.poll(() => edit.getByPlaceholder('请输入技术指引名称').inputValue()).toBe('柜门调节')
    await edit.locator('.guide-detail__tag', { hasText: '链接' }).click()
    const link = edit.getByPlaceholder('请输入链接')
    await link.pressSequentially('HTTP://a.test')
    await edit.getByRole('button', { name: '保存' }).click()
    // An earlier toast may still be in the document, so the newest one is read.
    await expect
      .poll(() => page.locator('.van-toast__text').last().textContent())
      .toBe('请输入以http://或https://开头的链接')
    await shot(page, 'guide-detail-link')
    // `fill` replaces the refused text, whereas typing key by key would add to it.
    await link.fill('https://a.test')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => routeOf(page)).toBe(GUIDES)
    // The title is the same before and after the edit, so it proves nothing about the change of
    // type. The icon's class checked next does.
    await expect.poll(() => list.locator('.guide-list__title').first().textContent()).toBe('柜门调节')
    // the list reads the saved form on its show
    await expect
      .poll(() => list.locator('.guide-list__type').first().getAttribute('class'))
      .toContain('van-icon-link-o')

    expect(troubles).toEqual([])
    await page.context().close()
  })

  it('on iOS adds a PDF through the local file-upload page', async () => {
    const { page, troubles } = await openAt(GUIDE_DETAIL, 'ios')
    // a known fault of the in-app browser's sandboxed frame, left to its own fix: its document reads the app's
    // storage, which the frame's opaque origin refuses
    allowConsole(page, /Failed to read the 'localStorage' property/)
    const editor = topPage(page)
    await editor.getByPlaceholder('请输入技术指引名称').pressSequentially('保修说明')
    await editor.locator('.guide-detail__tag', { hasText: '图片' }).click()
    // The hint belongs to the chosen tag, so waiting for it shows that the form has switched to
    // pictures.
    await expect.poll(() => editor.locator('.guide-detail__hint').textContent()).toBe('支持上传10张10MB以内的图片!')
    await shot(page, 'guide-detail-pictures')
    await editor.locator('.guide-detail__classify').click()
    const chooser = page.locator('.guide-detail__chooser')
    // Just the two seeded classifies are expected: the reset before each walk has removed the one
    // added in the first.
    await expect
      .poll(() => chooser.locator('.guide-detail__chooser-row').allTextContents())
      .toEqual(['衣柜安装', '售后维修'])
    await shot(page, 'guide-classify-chooser')
    await chooser.locator('.guide-detail__chooser-row', { hasText: '售后维修' }).click()
    await expect.poll(() => editor.locator('.guide-detail__classify input').inputValue()).toBe('售后维修')
    await editor.locator('.guide-detail__tag', { hasText: 'PDF' }).click()
    await editor.getByRole('button', { name: '添加PDF' }).click()
    await page.locator('.van-action-sheet__item', { hasText: 'PDF文件' }).click()
    // The file page runs in a frame of its own, and locators on `page` do not reach into it, hence
    // the frame locator.
    const local = page.frameLocator('.rt-local-page')
    await expect.poll(() => local.locator('.title').textContent()).toBe('[文件管理器]')
    await shot(page, 'local-file-page')
    // a message from anywhere but the page's own frame is not taken as its report
    const forged = { name: 'forged.pdf', url: 'https://a.test/forged.pdf' }
    await page.evaluate((res) => {
      const url = 'x?res=' + encodeURIComponent(JSON.stringify(res))
      window.postMessage({ type: 'local-page:navigate', url }, '*')
    }, forged)
    await local.getByLabel('打开文件管理器').setInputFiles(PDF)
    await expect
      .poll(() => editor.locator('.upload-file-rows__text').textContent(), { timeout: 15000 })
      .toBe('上传成功')
    // The frame is expected to be gone by the time the upload has succeeded, without being closed
    // by the walk.
    expect(await page.locator('.rt-local-page').count()).toBe(0)
    // The whole list is compared, so a row for the posted forged.pdf would fail here, even next to
    // the right one.
    expect(await editor.locator('.upload-file-rows__name').allTextContents()).toEqual(['保修说明.pdf'])
    // No retry button means that no row is left with a failed upload.
    expect(await editor.locator('.upload-file-rows__retry').count()).toBe(0)
    await shot(page, 'guide-detail-pdf')
    await editor.getByRole('button', { name: '保存' }).click()
    // opened from the address bar, there is no page to go back to: the server's message tells it was stored
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('添加成功')

    expect(troubles).toEqual([])
    await page.context().close()
  })
})
