/*
 * Runs builtFileUrls on one-line html strings against a single hand-made bundle and compares the
 * returned html, or the error, with the expected one.
 */
import { describe, expect, it } from 'vitest'
import { builtFileUrls } from './html-file-urls'

/**
 * The asset is found by its originalFileNames entry, which has no leading slash, just as the path
 * captured from the html has none.
 */
const bundle = {
  'assets/frame-Ab12.svg': {
    type: 'asset' as const,
    fileName: 'assets/frame-Ab12.svg',
    originalFileNames: ['src/static/image/common/frame.svg'],
  },
  'assets/app.js': { type: 'chunk' as const, fileName: 'assets/app.js' },
}

describe('index.html names built files by their source path', () => {
  it.each([
    {
      html: `link.href = '/src/static/image/common/frame.svg'`,
      base: '/',
      out: `link.href = '/assets/frame-Ab12.svg'`,
    },
    { html: `href="/src/static/image/common/frame.svg"`, base: '/app/', out: `href="/app/assets/frame-Ab12.svg"` },
    // not a quoted source path: left alone
    { html: `// see src/static/image/common/frame.svg`, base: '/', out: `// see src/static/image/common/frame.svg` },
  ])('$html', ({ html, base, out }) => {
    expect(builtFileUrls(html, bundle, base)).toBe(out)
  })

  // The path is quoted and ends in .svg, so it matches the pattern, yet no asset lists it; the
  // error has to carry that path.
  it('fails the build when the named file is not built', () => {
    expect(() => builtFileUrls(`'/src/static/missing.svg'`, bundle)).toThrow(/src\/static\/missing\.svg/)
  })
})
