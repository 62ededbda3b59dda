// Digests and encodings the upload form needs: HMAC-SHA1, Base64 and random numbers, over Web Crypto.

export interface CryptoService {
  /** HMAC-SHA1 of the UTF-8 message under the UTF-8 key, as standard padded Base64 */
  hmacSha1Base64(key: string, message: string): Promise<string>
  /** Standard padded Base64 of the UTF-8 bytes of the text */
  base64Encode(text: string): string
  /** Fills the array with cryptographically strong random numbers */
  getRandomValues<T extends RandomArray>(array: T): T
}

export type RandomArray = Uint8Array<ArrayBuffer> | Uint16Array<ArrayBuffer> | Uint32Array<ArrayBuffer>

const utf8 = (text: string) => new TextEncoder().encode(text)

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

async function hmacSha1Base64(key: string, message: string): Promise<string> {
  const k = await crypto.subtle.importKey('raw', utf8(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  return bytesToBase64(new Uint8Array(await crypto.subtle.sign('HMAC', k, utf8(message))))
}

export function createWebCrypto(): CryptoService {
  return {
    hmacSha1Base64,
    base64Encode: (text) => bytesToBase64(utf8(text)),
    getRandomValues: (array) => crypto.getRandomValues(array),
  }
}

// ---- test: real digests; the random numbers can be fixed by the test

export interface TestCryptoControls {
  /** Numbers handed out before any random ones, one per array element, in order */
  values: number[]
}

export interface TestCrypto extends CryptoService {
  controls: TestCryptoControls
}

export function createTestCrypto(controls: TestCryptoControls = { values: [] }): TestCrypto {
  const web = createWebCrypto()
  return {
    ...web,
    controls,
    getRandomValues(array) {
      web.getRandomValues(array)
      for (let i = 0; i < array.length && controls.values.length; i++) array[i] = controls.values.shift() as number
      return array
    },
  }
}
