// Text answers leave gzipped when the caller takes it, as the platform's gateway sends them: a page of orders then
// crosses the network in one round trip instead of two.
import { gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Answers smaller than this go as they are: compressing them saves no round trip */
export const COMPRESS_FROM_BYTES = 1024
const TEXT = /^(?:application\/(?:json|javascript)|text\/|image\/svg\+xml)/

export function takesGzip(req: FastifyRequest): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
}

export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (!takesGzip(req) || reply.hasHeader('content-encoding')) return payload
    if (!TEXT.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
    if (body.length < COMPRESS_FROM_BYTES) return payload
    reply.header('content-encoding', 'gzip')
    reply.header('vary', [reply.getHeader('vary'), 'Accept-Encoding'].filter(Boolean).join(', '))
    reply.removeHeader('content-length')
    return gzipSync(body)
  })
}
