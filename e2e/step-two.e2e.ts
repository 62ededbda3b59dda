/*
 * Drives the release from step one through step two in Chromium and checks what the step two form
 * shows, demands and keeps. Each test opens the release on a freshly reset sandbox, picks a
 * category, a type and the single price through chooseOnePrice, and then follows one path. Two
 * tests go on through toStepTwo, which waits for the counter to read "2/3", and finish at step
 * three; the last one stops at the commodity list that opens instead. Form fields are reached
 * through card by their data key, and each test ends by requiring that no page troubles were
 * collected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { browserPerFile, openRelease, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
// The tests send orders' inputs and files to a shared sandbox, so the reset before each one keeps
// an earlier test's data from reaching the next.
beforeEach(async () => {
  await resetSandbox()
})

const CART = 'pages/order/pages/release/step-two-cart'
const RELEASE = 'pages/order/pages/release/release'
const PICKER = 'pages/order/pages/release/technicalDescription/list'

/**
 * On step one the merchant chooses a category, a type and one price, and taps "下一步"; returns the release page
 * (read by its route: a service whose items come from the commodity list opens that list on top of it)
 */
async function chooseOnePrice(page: Page, category: string, type: string): Promise<Locator> {
  // Pages stay stacked in the document, so the lookup goes by route and takes the last match, the
  // one opened most recently.
  const screen = page.locator(`.rt-page[data-route="${RELEASE}"]`).last()
  await screen.locator('.card-category-cell__box', { hasText: category }).click()
  await screen.locator('.step-one__type', { hasText: type }).click()
  // the type's checks run behind a masked loading
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  // a tap that a late masked loading swallows is made again
  const offer = screen.locator('.step-one__offer', { hasText: '一口价' })
  // Each attempt gives up at once while a loading is visible, and taps the offer only if it is not
  // lit yet, so a choice that has taken is not tapped again. The attempt succeeds when exactly one
  // lit "一口价" is found.
  await expect
    .poll(
      async () => {
        if (await page.locator('.van-toast--loading:visible').count()) return false
        if (!(await screen.locator('.step-one__offer--lit', { hasText: '一口价' }).count()))
          await offer.click({ timeout: 2000 }).catch(() => undefined)
        return (await screen.locator('.step-one__offer--lit', { hasText: '一口价' }).count()) === 1
      },
      { timeout: 20000 },
    )
    .toBe(true)
  await expect.poll(() => screen.getByRole('button', { name: '下一步' }).isEnabled()).toBe(true)
  await screen.locator('.release__next').click()
  return screen
}

/** Step one done with one price, and on to step two */
async function toStepTwo(page: Page, category: string, type: string): Promise<Locator> {
  // Suits only services that stay on the release page, because it waits for the counter to reach
  // "2/3".
  const screen = await chooseOnePrice(page, category, type)
  await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('2/3')
  return screen
}

/**
 * Finds a form field by its data key, so the lookup does not depend on the field's title or
 * position.
 */
const card = (screen: Locator, key: string) => screen.locator(`.step-two__field[data-key="${key}"]`)

describe('step two in the browser', () => {
  it('a split-mode order: stage, floor space and rooms, a required field, step three and back', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    const screen = await toStepTwo(page, '家具', '维修')
    await expect.poll(() => screen.locator('.step-two__split-tip').textContent()).toBe('上传图纸文件等待服务商拆单')
    expect(await screen.locator('.step-two__total').textContent()).toContain('待服务商拆单')

    // a re-measure asks for drawings; another stage does not
    const stage = card(screen, 'measure_stage')
    await stage.locator('.hlv-checkbox__item', { hasText: '复尺' }).click()
    await expect.poll(() => card(screen, 'files').locator('.step-two__title').textContent()).toContain('*图纸文件')
    await stage.locator('.hlv-checkbox__item', { hasText: '初次测量' }).click()
    await expect.poll(() => card(screen, 'files').count()).toBe(0)

    const floor = screen.getByPlaceholder('测量房屋的房屋面积')
    // Typed key by key so the field handles each digit as it comes: the leading zeros must go and
    // "00012" must end as "12".
    await floor.pressSequentially('00012')
    await expect.poll(() => floor.inputValue()).toBe('12')

    const rooms = card(screen, 'space')
    await rooms.locator('.hlv-checkbox__item', { hasText: '客厅' }).click()
    await rooms.locator('.hlv-checkbox__item', { hasText: '次卧' }).click()
    await expect.poll(() => rooms.locator('.step-two__room-name').allTextContents()).toEqual(['客厅', '次卧'])
    // A chosen room starts at 1, so one tap on the second room's plus makes it 2 while the first
    // stays at 1; the trip back from step three is checked against these same numbers.
    await rooms.locator('.step-two__room').nth(1).locator('.form-number-box__plus').click()
    await expect.poll(() => rooms.locator('.step-two__room input').nth(1).inputValue()).toBe('2')

    // The installation requirement is still empty here, so this tap must show the message inside
    // that card and leave the counter at "2/3".
    await screen.getByRole('button', { name: '下一步' }).click()
    const message = card(screen, 'install_require').locator('.van-field__error-message')
    await expect.poll(() => message.textContent()).toBe('请填写安装要求')
    expect(await screen.locator('.release__counter').textContent()).toBe('2/3')

    await screen.getByPlaceholder('请填写安装要求').fill('带走包装垃圾')
    await expect.poll(() => message.count()).toBe(0)
    await screen.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('3/3')

    await screen.locator('.step-three__back').click()
    await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('2/3')
    await expect.poll(() => rooms.locator('.step-two__room-name').allTextContents()).toEqual(['客厅', '次卧'])
    expect(
      await rooms.locator('.step-two__room input').evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['1', '2'])
    await expect.poll(() => floor.inputValue()).toBe('12')
    expect(troubles).toEqual([])
  })

  it('a re-measure: two album pictures as drawings are uploaded, two guides chosen, one removed, then step three', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    const screen = await toStepTwo(page, '家具', '维修')
    await card(screen, 'measure_stage').locator('.hlv-checkbox__item', { hasText: '复尺' }).click()
    await screen.getByPlaceholder('测量房屋的房屋面积').pressSequentially('88')
    await card(screen, 'space').locator('.hlv-checkbox__item', { hasText: '主卧' }).click()
    await screen.getByPlaceholder('请填写安装要求').fill('带走包装垃圾')

    const files = card(screen, 'files')
    await files.getByText('添加图纸').click()
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).first().click()
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    )
    // The files are handed straight to the page's file input from memory, which avoids the
    // system's file dialog. Both hold the same bytes, so the names are what tells the rows apart.
    await page.locator('.rt-media-input').setInputFiles([
      { name: '客厅.png', mimeType: 'image/png', buffer: png },
      { name: '主卧.png', mimeType: 'image/png', buffer: png },
    ])
    await expect
      .poll(() => files.locator('.upload-file-rows__text').allTextContents(), { timeout: 20000 })
      .toEqual(['上传成功', '上传成功'])
    expect(await files.locator('.upload-file-rows__name').allTextContents()).toEqual(['客厅.png', '主卧.png'])
    // the bucket took both files
    const log = (await (await fetch(`${process.env.E2E_API_URL}/__sandbox/log?host=bucketOrder`)).json()) as {
      method: string
      status: number
    }[]
    // Counting only POST requests answered with a 2xx status leaves out any other calls to the
    // bucket, so two entries mean two accepted uploads.
    expect(log.filter((l) => l.method === 'POST' && l.status >= 200 && l.status < 300)).toHaveLength(2)
    expect(await files.locator('.step-two__hint').textContent()).toBe('支持图片/PDF/CAD文件（2/5）')

    await card(screen, 'tech_guard').getByRole('button', { name: '添加' }).click()
    await expect.poll(() => routeOf(page)).toBe(PICKER)
    const picker = topPage(page)
    // The guides are chosen by their titles, and the order of choosing is the order expected back
    // on the release page.
    await picker.locator('.guide-picker__row', { hasText: '衣柜组装示意图' }).locator('.guide-picker__dot').click()
    await picker.locator('.guide-picker__row', { hasText: '柜门调节视频' }).locator('.guide-picker__dot').click()
    await expect.poll(() => picker.locator('.guide-picker__confirm').textContent()).toContain('确定(已选2项)')
    await picker.locator('.guide-picker__confirm').click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    const guides = card(screen, 'tech_guard').locator('.step-two__guide-title')
    await expect.poll(() => guides.allTextContents()).toEqual(['衣柜组装示意图', '柜门调节视频'])
    // Deleting the first guide must leave the second in place, which shows that the row removed is
    // the one tapped.
    await card(screen, 'tech_guard').locator('.step-two__guide-delete').first().click()
    await expect.poll(() => guides.allTextContents()).toEqual(['柜门调节视频'])

    await screen.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('3/3')
    expect(troubles).toEqual([])
  })

  it('a service whose items are picked on the commodity list opens it', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    // Uses chooseOnePrice directly, as this service opens another page on top and the wait in
    // toStepTwo for "2/3" does not belong to this path.
    await chooseOnePrice(page, '门窗', '安装')
    await expect.poll(() => routeOf(page)).toBe(CART)
    // The query is looked for in the hash because the app's routes live there, not in the search
    // part of the address.
    expect(new URL(page.url()).hash).toContain('displayType=2')
    expect(troubles).toEqual([])
  })
})
