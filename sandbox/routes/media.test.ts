/*
 * Checks over in-process requests that both hosts serve the same clip whole and in part, and that
 * the file host turns a snapshot query into a picture. The tests share one sandbox, which works
 * because they only read.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'

describe('videos on the file hosts', () => {
  const sb = createSandbox()

  it.each(['file', 'bucketOrder'] as const)(
    'the %s host serves the clip with its length and in ranges',
    async (host) => {
      const whole = await sb.hosts[host].inject({ method: 'GET', url: '/media/guide.mp4' })
      expect(whole.statusCode).toBe(200)
      expect(whole.headers['content-type']).toBe('video/mp4')
      expect(Number(whole.headers['content-length'])).toBe(whole.rawPayload.length)
      // an mp4 opens with its file-type box
      expect(whole.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
      // Both ends of a range count, so bytes=4-7 asks for four bytes, the same ones as subarray(4,
      // 8) above.
      const part = await sb.hosts[host].inject({
        method: 'GET',
        url: '/media/guide.mp4',
        headers: { range: 'bytes=4-7' },
      })
      expect([part.statusCode, part.body, part.headers['content-range']]).toEqual([
        206,
        'ftyp',
        `bytes 4-7/${whole.rawPayload.length}`,
      ])
    },
  )

  it('answers a snapshot of a frame as a picture, and 404 for another name', async () => {
    // The path is still the clip's; the x-oss-process value starting with video/snapshot selects
    // the frame.
    const shot = await sb.hosts.file.inject({
      method: 'GET',
      url: '/media/guide.mp4?x-oss-process=video/snapshot,t_1200,f_jpg,w_0,m_fast',
    })
    expect([shot.statusCode, shot.headers['content-type']]).toEqual([200, 'image/jpeg'])
    // JPEG data starts with these two bytes, so the body is checked as well as the header.
    expect([...shot.rawPayload.subarray(0, 2)]).toEqual([0xff, 0xd8])
    expect((await sb.hosts.file.inject({ method: 'GET', url: '/media/none.mp4' })).statusCode).toBe(404)
  })
})
