// The asset folders of the file host and the order-file host: the app's drawn pictures, by name.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Sandbox } from '../server'
import { ASSET_ROOT, assetFile } from '../pictures/assets'

export function register(sandbox: Sandbox): void {
  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0].slice(ASSET_ROOT.length)
    const file = assetFile(path)
    if (!file) return reply.code(404).type('text/plain').send('no such asset')
    return reply.type(file.type).header('Cache-Control', 'public, max-age=3600').send(file.bytes)
  }
  for (const host of [sandbox.hosts.file, sandbox.hosts.bucketOrder]) host.get(`${ASSET_ROOT}*`, serve)
}
