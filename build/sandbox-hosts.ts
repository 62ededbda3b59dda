// The e2e build reads its sandbox addresses when the page starts, not when it was built: each worker of the e2e
// suite serves the one build with its own sandbox's ports. The values are a script in index.html that the server
// of a worker rewrites; the release build holds no loopback address and is left alone.
import type { Plugin } from 'vite'
import { SANDBOX_HOSTNAME, escaped, type HostName, type Ports } from '../sandbox/settings.ts'

/** The page global that holds the sandbox addresses */
export const SANDBOX_ENV_GLOBAL = '__HLV_SANDBOX_ENV__'
const SCRIPT_ID = 'hlv-sandbox-env'
const HOSTS: HostName[] = ['api', 'fs', 'file', 'bucketOrder', 'bucketIdentity', 'web']

const addressOf = (port: number) => new RegExp(`http://${escaped(SANDBOX_HOSTNAME)}:${port}(?!\\d)`, 'g')

/** The app settings whose values hold an address of one of the sandbox's hosts */
export function sandboxValues(env: Record<string, string>, ports: Ports): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter(([k, v]) => k.startsWith('VITE_') && HOSTS.some((h) => addressOf(ports[h]).test(v))),
  )
}

/** The values with each sandbox host's address moved from one set of ports to another */
export function movedValues(values: Record<string, string>, from: Ports, to: Ports): Record<string, string> {
  const marked = Object.fromEntries(
    Object.entries(values).map(([k, v]) => [
      k,
      // in two passes, so that a port moved onto another host's old port is not moved again
      HOSTS.reduce((text, h) => text.replace(addressOf(from[h]), `\0${h}\0`), v),
    ]),
  )
  return Object.fromEntries(
    Object.entries(marked).map(([k, v]) => [
      k,
      v.replace(/\0(\w+)\0/g, (_, h: HostName) => `http://${SANDBOX_HOSTNAME}:${to[h]}`),
    ]),
  )
}

const script = (values: Record<string, string>) =>
  `<script id="${SCRIPT_ID}">window.${SANDBOX_ENV_GLOBAL}=${JSON.stringify(values).replace(/</g, '\\u003c')}</script>`

/** The e2e build: each setting that names a sandbox host is read from the page global */
export default function sandboxHosts(values: Record<string, string>): Plugin {
  return {
    name: 'hlv-sandbox-hosts',
    apply: (_, env) => env.command === 'build' && env.mode === 'e2e',
    config: () => ({
      define: Object.fromEntries(
        Object.keys(values).map((k) => [`import.meta.env.${k}`, `${SANDBOX_ENV_GLOBAL}.${k}`]),
      ),
    }),
    transformIndexHtml: (html) => html.replace('<head>', `<head>\n    ${script(values)}`),
  }
}

/** The index page of the e2e build with the sandbox addresses of another set of ports */
export function indexForPorts(html: string, from: Ports, to: Ports): string {
  const found = new RegExp(`<script id="${SCRIPT_ID}">window\\.${SANDBOX_ENV_GLOBAL}=(.*?)</script>`).exec(html)
  if (!found) throw new Error('the e2e build holds no sandbox addresses: run `npm run build:e2e`')
  const values = JSON.parse(found[1]) as Record<string, string>
  return html.replace(found[0], script(movedValues(values, from, to)))
}

/** The preview server of one worker: its index page names that worker's sandbox */
export function servedForPorts(indexHtml: string, from: Ports, to: Ports): Plugin {
  const page = indexForPorts(indexHtml, from, to)
  return {
    name: 'hlv-sandbox-hosts-served',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (path !== '/' && path !== '/index.html') return next()
        res.setHeader('content-type', 'text/html; charset=utf-8')
        res.setHeader('cache-control', 'no-store')
        res.end(page)
      })
    },
  }
}
