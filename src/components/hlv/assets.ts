// Pictures of the shared look live on the file host, in the app's asset folder.
const host = (import.meta.env.VITE_FILE_HOST || '').replace(/\/+$/, '')

export const ASSET_FOLDER = '/assets/app/v3-10-3/'

export function assetUrl(name: string): string {
  return host + ASSET_FOLDER + name
}

/** A length in responsive pixels as CSS (1/750 of the phone width); numbers and numeric texts */
export function rpx(value: string | number): string {
  const n = Number(value)
  return `calc(${Number.isFinite(n) ? n : 0} * var(--rpx))`
}

/** A CSS length text whose rpx parts become responsive lengths ("34rpx" → calc(34 * var(--rpx))) */
export function cssLength(text: string): string {
  return String(text ?? '').replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}
