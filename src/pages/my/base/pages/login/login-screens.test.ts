/*
 * Checks loginBanners on the forms the special configuration can be stored in, and on list texts
 * that must give no banner.
 */
import { describe, expect, it } from 'vitest'
import { loginBanners } from './login-screens'

/**
 * Reads a media text as a JSON list of addresses; an empty or non-string value gives an empty
 * list.
 */
const urls = (media: unknown) => (typeof media === 'string' && media ? (JSON.parse(media) as string[]) : [])

describe('login banners of the special configuration', () => {
  const list = JSON.stringify([{ bannerUrl: '["https://cdn.invalid/a.png"]', title: 'A' }])

  it.each([
    ['a stored record', { loginBannerImages: list }],
    ['a stored JSON text', JSON.stringify({ loginBannerImages: list })],
    ['a list instead of its text', { loginBannerImages: JSON.parse(list) as unknown }],
  ])('reads %s', (_, config) => {
    expect(loginBanners(config, urls)).toEqual([
      { bannerUrl: '["https://cdn.invalid/a.png"]', title: 'A', image: 'https://cdn.invalid/a.png' },
    ])
  })

  // Each text is stopped at a different step: parsing, the array test, the filter for records.
  it.each([
    ['not JSON', '{oops'],
    ['a record', '{"bannerUrl":"x"}'],
    ['a list of texts', '["a.png"]'],
  ])('shows no banner for a list text that is %s', (_, loginBannerImages) => {
    expect(loginBanners({ loginBannerImages }, urls)).toEqual([])
  })
})
