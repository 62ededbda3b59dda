// The runtime's picture previewer: full-screen pictures, swiped from a starting index.

export interface PreviewImageOptions {
  urls: string[]
  /** index of the first picture shown; 0 when left out */
  current?: number
  fail?: (err: { errMsg: string }) => void
}

export interface PreviewResult {
  ok: boolean
  errMsg: string
}

export interface ImagePreviewService {
  /** Never rejects: a failure resolves with ok false and runs `fail` */
  previewImage(opts: PreviewImageOptions): Promise<PreviewResult>
}

const OK: PreviewResult = { ok: true, errMsg: 'previewImage:ok' }

function failed(opts: PreviewImageOptions, why: string): PreviewResult {
  const res = { ok: false, errMsg: `previewImage:fail ${why}` }
  opts.fail?.({ errMsg: res.errMsg })
  return res
}

const startOf = (opts: PreviewImageOptions) => {
  const i = Math.trunc(Number(opts.current ?? 0)) || 0
  return i >= 0 && i < opts.urls.length ? i : 0
}

export function createWebImagePreview(): ImagePreviewService {
  return {
    async previewImage(opts) {
      const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u)
      if (!urls.length) return failed(opts, 'no picture')
      try {
        // the previewer is loaded when first used: most starts never show one
        const { showImagePreview } = await import('./image-preview-view')
        showImagePreview({ images: urls, startPosition: startOf({ ...opts, urls }), teleport: '.rt-frame' })
      } catch (e) {
        return failed(opts, String(e))
      }
      return OK
    },
  }
}

export interface TestImagePreviewControls {
  /** Every preview asked for, in order */
  previews: { urls: string[]; current: number }[]
  /** When set, the next previews fail with this reason */
  failWith: string
}

export interface TestImagePreview extends ImagePreviewService {
  controls: TestImagePreviewControls
}

export function createTestImagePreview(
  controls: TestImagePreviewControls = { previews: [], failWith: '' },
): TestImagePreview {
  return {
    controls,
    async previewImage(opts) {
      const urls = [...(opts.urls ?? [])]
      controls.previews.push({ urls, current: startOf({ ...opts, urls }) })
      if (!urls.length) return failed(opts, 'no picture')
      if (controls.failWith) return failed(opts, controls.failWith)
      return OK
    },
  }
}
