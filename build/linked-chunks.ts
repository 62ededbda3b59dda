// What index.html links: the entry chunks and what they import, with their stylesheets.

export interface GraphChunk {
  type: 'chunk'
  fileName: string
  isEntry?: boolean
  imports?: string[]
}

/** The chunks that index.html links, the entries first, each before what it imports */
export function linkedChunks(bundle: Record<string, { type: string }>): Set<string> {
  const linked = new Set<string>()
  const visit = (name: string) => {
    const out = bundle[name] as GraphChunk | undefined
    if (linked.has(name) || out?.type !== 'chunk') return
    linked.add(name)
    out.imports?.forEach(visit)
  }
  for (const out of Object.values(bundle) as GraphChunk[]) if (out.type === 'chunk' && out.isEntry) visit(out.fileName)
  return linked
}
