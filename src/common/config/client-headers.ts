// The headers every call to the platform's servers carries besides the session. The build sends the first page's
// reads from index.html with the same ones.

export const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json;charset=utf-8' }
export const CLIENT_PORT = 'mch_app'

export const userAgentOf = (version: string, d: { platform: string; system: string; model: string }): string =>
  `HLV-MERCHANT/v${version} ${d.platform}/${d.system} ${d.model}`
