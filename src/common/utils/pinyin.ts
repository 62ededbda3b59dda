// Chinese text as toneless lower-case pinyin letters without separators; the dictionary loads on first use.
let loading: Promise<typeof import('pinyin-pro')> | null = null

export async function chineseToPinYin(text: string): Promise<string> {
  loading ??= import('pinyin-pro')
  const { pinyin } = await loading
  return pinyin(String(text ?? ''), { toneType: 'none', type: 'array', v: true })
    .join('')
    .toLowerCase()
    .replace(/[^a-z]/g, '')
}
