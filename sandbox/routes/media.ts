// Videos on the file host and the order-file host, with the object store's snapshot of a frame.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Sandbox } from '../server'

/** Where the videos lie on a host */
export const MEDIA_ROOT = '/media/'

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'media')
const read = (name: string) => readFileSync(join(folder, name))

// a three-second clip and its first frame, made once for the sandbox; by path on the host
const CLIP = { name: 'guide.mp4', bytes: () => read('guide.mp4'), frame: () => read('guide-frame.jpg') }
const VIDEOS: Record<string, typeof CLIP> = {
  [`${MEDIA_ROOT}guide.mp4`]: CLIP,
  // the release page's guide video, in the asset folder
  '/assets/app/guide/release-guide.mp4': CLIP,
}

const loaded = new Map<string, Buffer>()
const once = (key: string, load: () => Buffer) => {
  let b = loaded.get(key)
  if (!b) loaded.set(key, (b = load()))
  return b
}

export function register(sandbox: Sandbox): void {
  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const [path, search = ''] = req.url.split('?')
    const video = Object.hasOwn(VIDEOS, path) ? VIDEOS[path] : undefined
    if (!video) return reply.code(404).type('text/plain').send('no such video')
    if (new URLSearchParams(search).get('x-oss-process')?.startsWith('video/snapshot'))
      return reply.type('image/jpeg').send(once(`${video.name}#frame`, video.frame))
    const bytes = once(video.name, video.bytes)
    reply.type('video/mp4').header('Accept-Ranges', 'bytes')
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (!range) return reply.send(bytes)
    const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1
    if (start >= bytes.length || start > end)
      return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send()
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${bytes.length}`)
      .send(bytes.subarray(start, end + 1))
  }
  for (const host of [sandbox.hosts.file, sandbox.hosts.bucketOrder])
    for (const path of Object.keys(VIDEOS)) host.get(path, serve)
}
