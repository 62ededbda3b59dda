// Rich text from the server, made safe to render: scripts, event attributes and script addresses removed.
// DOMPurify is loaded when a screen first needs it, so the entry chunk does not carry it.
type Purifier = { sanitize(html: string): string }

let purifier: Promise<Purifier> | null = null

function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then((m) => m.default as unknown as Purifier)
  return purifier
}

/** The HTML text without anything that could run; a value that is not text gives the empty text */
export async function sanitizeHtml(html: unknown): Promise<string> {
  if (typeof html !== 'string' || !html) return ''
  return (await loadPurifier()).sanitize(html)
}
