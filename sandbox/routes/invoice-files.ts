// The issued invoices' PDF files, kept in the order-files bucket and read through signed access addresses.
import { ports } from '../settings'
import type { StoredObject } from './files'

export const INVOICE_FILE_KEYS = [
  'invoice/2026/INV-9501.pdf',
  'invoice/2026/INV-9502-1.pdf',
  'invoice/2026/INV-9502-2.pdf',
]

/** The stored address of a seeded invoice file, as the detail's `fileUrl` names it */
export const invoiceFileUrl = (key: string) => `http://127.0.0.1:${ports.bucketOrder}/${key}`

/** A one-page PDF that names its file */
export function pdf(title: string): Buffer {
  const text = `BT /F1 18 Tf 72 720 Td (${title}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

export function invoiceFiles(): [string, StoredObject][] {
  return INVOICE_FILE_KEYS.map((key) => [key, { bytes: pdf(key), contentType: 'application/pdf', at: 0 }])
}
