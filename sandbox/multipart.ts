// multipart/form-data as the buckets receive it: text fields and one or more files.

export interface FormFile {
  field: string
  filename: string
  contentType: string
  bytes: Buffer
}

export interface ParsedForm {
  /** text fields in the order received */
  fields: [string, string][]
  files: FormFile[]
}

export function boundaryOf(contentType: string | undefined): string | null {
  // A quoted boundary may hold spaces or semicolons, a bare one ends at either: `boundary=abc;
  // charset=utf-8` gives `abc`. A missing header is matched as empty text and gives null.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]) : null
}

function headerParams(disposition: string): Record<string, string> {
  const out: Record<string, string> = {}
  // Requiring the `;` skips the leading `form-data` and keeps the end of `filename` from matching
  // as `name`. An escaped quote does not end the value, and its backslash stays in the text.
  for (const m of disposition.matchAll(/;\s*([a-z*]+)="((?:[^"\\]|\\.)*)"/gi)) out[m[1].toLowerCase()] = m[2]
  return out
}

/** Parses the body; null when it is not a well-formed form with that boundary */
export function parseMultipart(body: Buffer, boundary: string): ParsedForm | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const form: ParsedForm = { fields: [], files: [] }
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  for (;;) {
    const afterDelimiter = at + delimiter.length
    // Two dashes after the delimiter close the form; any other two bytes are taken as the line
    // break and skipped.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return form
    const headerStart = afterDelimiter + 2
    const headerEnd = body.indexOf('\r\n\r\n', headerStart)
    if (headerEnd < 0) return null
    // The search includes the line break before the delimiter, so that break stays out of the
    // content. It starts right after the blank line, so an empty part is found with zero bytes.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4)
    if (next < 0) return null
    const headers = body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n')
    // This is a view into `body`; a file's bytes are copied out of it below.
    const content = body.subarray(headerEnd + 4, next)
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
    const type =
      headers
        .find((h) => /^content-type:/i.test(h))
        ?.split(':')[1]
        ?.trim() ?? ''
    const params = headerParams(disposition)
    if (params.name === undefined) return null
    // An empty `filename` still makes the part a file, as only an absent one means a text field.
    if (params.filename !== undefined)
      form.files.push({
        field: params.name,
        filename: params.filename,
        contentType: type || 'application/octet-stream',
        bytes: Buffer.from(content),
      })
    else form.fields.push([params.name, content.toString('utf8')])
    // Steps over the line break so that `at` again points at the delimiter's dashes, as on entry
    // to the loop.
    at = next + 2
  }
}

/** Builds a form body the way a browser does: the fields in order, then the file */
export function buildMultipart(
  fields: Record<string, string>,
  file?: { field: string; filename: string; contentType?: string; bytes: Uint8Array },
): { body: Buffer; contentType: string } {
  const boundary = `----sandbox${Math.random().toString(16).slice(2)}`
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.from(file.bytes),
      Buffer.from('\r\n'),
    )
  }
  // With no fields and no file this line is the whole body, which `parseMultipart` reads as an
  // empty form.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}
