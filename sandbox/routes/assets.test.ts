/*
 * Checks that both asset hosts serve the app's pictures with the right type and signature and
 * answer 404 for unknown paths, and that the drawing kit's PNG and GIF encoders emit the expected
 * bytes. Each host test puts a fresh sandbox into the shared `sb`, sends its request through `get`
 * by injection and leaves closing to the `afterEach` hook. The drawing tests need no sandbox and
 * read the encoded buffers directly.
 */
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { rect, toGif, toPng } from '../pictures/draw'

let sb: Sandbox | undefined
// The drawing tests leave `sb` undefined, hence the optional call; the reset keeps a closed
// sandbox from being closed again after them.
afterEach(async () => {
  await sb?.close()
  sb = undefined
})

const get = (host: keyof Sandbox['hosts'], url: string) => (sb as Sandbox).hosts[host].inject({ method: 'GET', url })

/** Width, height and the RGBA rows of a PNG as the drawing kit writes it (one IDAT, filter 0) */
function readPng(bytes: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  // A chunk's length is the four bytes before its name and its data starts four bytes after that
  // position.
  const at = bytes.indexOf('IDAT')
  const data = inflateSync(bytes.subarray(at + 4, at + 4 + bytes.readUInt32BE(at - 4)))
  return {
    width,
    height,
    // Each row is one filter byte plus width * 4 bytes: at width 4 a row takes 17, so pixel (1, 1)
    // starts at 17 + 1 + 4 = 22.
    pixel: (x, y) => [...data.subarray(y * (width * 4 + 1) + 1 + x * 4).subarray(0, 4)],
  }
}

describe('asset host', () => {
  it.each([
    ['file', 'v3-10-3/empty.png', 'image/png'],
    ['file', 'v3-10-3/login-logo.png', 'image/png'],
    ['bucketOrder', 'v3-10-3/pre-order.gif', 'image/gif'],
    ['bucketOrder', 'v3-10-3/photo.png', 'image/png'],
    ['bucketOrder', 'v3-11-30/share-cover.png', 'image/png'],
    ['bucketOrder', 'v3-10-3/detail-bg-yiyanshou', 'image/png'],
  ] as const)('%s serves %s as %s', async (host, name, type) => {
    sb = createSandbox()
    const res = await get(host, `/assets/app/${name}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // Latin-1 turns each byte into one character, so the PNG's leading 0x89 can be matched by the
    // pattern.
    const head = res.rawPayload.subarray(0, 6).toString('latin1')
    expect(head).toMatch(type === 'image/gif' ? /^GIF89a$/ : /^\x89PNG/)
  })

  it.each([
    ['file', '/assets/app/v3-10-3/nothing.png'],
    ['bucketOrder', '/assets/app/v3-10-3/nothing.png'],
    ['file', '/assets/app/v3-99-9/empty.png'],
    ['file', '/assets/app/toString'],
  ] as const)('%s answers 404 for %s', async (host, url) => {
    // Plain objects inherit `toString`, so that row catches a lookup that takes an inherited
    // member for a picture.
    sb = createSandbox()
    expect((await get(host, url)).statusCode).toBe(404)
  })

  it('leaves uploaded objects of the order bucket where they were', async () => {
    sb = createSandbox()
    const res = await get('bucketOrder', '/hlvdev/order/none.jpg')
    expect(res.statusCode).toBe(404)
    // This text tells the bucket's own answer from the asset route's 404, whose body is "no such
    // asset".
    expect(res.body).toContain('NoSuchKey')
  })
})

describe('drawing kit', () => {
  it('fills what a shape covers, blends its edge and leaves the rest transparent', () => {
    const png = readPng(
      toPng({ width: 4, height: 2, frames: [[rect(0, 0, 2, 2, '#1D9DF5'), rect(2.5, 0, 1, 2, '#ff000080')]] }),
    )
    expect([png.width, png.height]).toEqual([4, 2])
    expect(png.pixel(0, 0)).toEqual([0x1d, 0x9d, 0xf5, 255])
    expect(png.pixel(1, 1)).toEqual([0x1d, 0x9d, 0xf5, 255])
    // half the pixel covered by a half-transparent fill
    expect(png.pixel(2, 0)).toEqual([255, 0, 0, 64])
    // The shape spans x 2.5 to 3.5, so this pixel gets the other half: 128 * 0.5 = 64.
    expect(png.pixel(3, 0)[3]).toBe(64)
  })

  it('writes a looping GIF with one image per frame and the logical size', () => {
    const frames = [[rect(0, 0, 3, 3, '#0086E4')], [rect(0, 0, 3, 3, '#1D9DF5')], [rect(1, 1, 1, 1, '#000')]]
    const gif = toGif({ width: 3, height: 3, frames })
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a')
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([3, 3])
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true)
    // one graphic-control block per frame
    let blocks = 0
    for (let i = gif.indexOf(Buffer.from([0x21, 0xf9])); i >= 0; i = gif.indexOf(Buffer.from([0x21, 0xf9]), i + 1))
      blocks++
    expect(blocks).toBe(3)
    expect(gif.at(-1)).toBe(0x3b)
  })
})
