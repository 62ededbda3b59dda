// The private picture control: a stored picture is shown through the file service's signed address.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '../../../sandbox/server'
import { ports } from '../../../sandbox/settings'
import { setRuntime } from '@/runtime'
import { mountWithStore, storeSignedIn, type TestApp } from '@/testing'
import FormAuthImage from './form-auth-image.vue'

const ROUTE = 'pages/app/guide'
const IDENTITY = `http://127.0.0.1:${ports.bucketIdentity}`

let sb: Sandbox
let m: TestApp
// The page is unmounted before the sandbox closes, so the app is gone before the servers it talks
// to. The optional calls cover a test that failed before either was set.
afterEach(async () => {
  m?.unmount()
  await sb?.close()
})

/**
 * Stores two private files whose bytes are their own keys, so a body read back tells which file
 * was opened, then mounts a signed-in host page around the control.
 */
async function hold(imgSrc: string) {
  sb = createSandbox()
  for (const key of ['a.jpg', 'b.jpg'])
    sb.state.files.objects['hlv-identity'].set(`hlvdev/identity/20261226/${key}`, {
      bytes: Buffer.from(key),
      contentType: 'image/jpeg',
      at: 0,
    })
  const Host = defineComponent({
    data: () => ({ src: imgSrc }),
    render() {
      return h(FormAuthImage, { imgSrc: this.src, defaultSrc: '/guide.svg' })
    },
  })
  m = await mountWithStore({
    initialUrl: '/' + ROUTE,
    pages: { [ROUTE]: Host },
    sandbox: { hosts: sb.hosts, ports },
    before(t) {
      setRuntime(t)
      storeSignedIn(sb, t)
    },
  })
  const shown = () => (m.top().el?.querySelector('img') as HTMLImageElement).getAttribute('src')
  // Changes the host's data, so the control receives the new picture as a prop update and not
  // through a new mount.
  const setSrc = (src: string) => ((m.top().vm as unknown as { src: string }).src = src)
  return { shown, setSrc }
}

const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })
/**
 * The control takes a list of addresses as JSON text, not a bare address. `suffix` adds a query to
 * the stored address.
 */
const media = (key: string, suffix = '') => JSON.stringify([`${IDENTITY}/hlvdev/identity/20261226/${key}${suffix}`])
/**
 * The key goes into the pattern as it is, so callers escape its dot themselves, as in 'a\\.jpg'.
 */
const signedFor = (key: string) =>
  new RegExp(`^${IDENTITY}/hlvdev/identity/20261226/${key}\\?Expires=\\d+&.*Signature=`)

describe('form-auth-image', () => {
  it('shows the guide for no picture and the signed address of the first one, without resize parameters', async () => {
    const { shown, setSrc } = await hold('')
    expect(shown()).toBe('/guide.svg')
    setSrc(media('a.jpg', '?x-oss-process=image/resize,w_160'))
    await until(() => expect(shown()).toMatch(signedFor('a\\.jpg')))
    const asked = m.rt.http.requests.filter((r) => r.url.includes('/ACL/grantaccess')).map((r) => new URL(r.url))
    // Exactly one exchange is expected, and the address sent for signing has already lost its
    // resize query.
    expect(asked.map((u) => u.searchParams.get('url'))).toEqual([`${IDENTITY}/hlvdev/identity/20261226/a.jpg`])
    // the signed address opens the private file
    const res = await sb.hosts.bucketIdentity.inject({ method: 'GET', url: (shown() as string).slice(IDENTITY.length) })
    // The origin was cut off because `inject` is given a path here; the body equals the key stored
    // by `hold`.
    expect(res.body).toBe('a.jpg')
  })

  it('keeps the previous picture while the exchange fails', async () => {
    const { shown, setSrc } = await hold(media('a.jpg'))
    await until(() => expect(shown()).toMatch(signedFor('a\\.jpg')))
    const before = shown()
    setSrc(media('missing.jpg'))
    // No such file was stored. Waiting for the toast makes sure the exchange has failed before the
    // picture is compared.
    await until(() => expect(m.rt.controls.toasts.map((t) => t.title)).toContain('文件不存在'))
    expect(shown()).toBe(before)
    // A failed exchange must not block the next one.
    setSrc(media('b.jpg'))
    await until(() => expect(shown()).toMatch(signedFor('b\\.jpg')))
  })
})
