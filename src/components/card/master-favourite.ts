// Keeping a master among the merchant's favourites, for the master card and master detail.
import { deleteFavorites, favorites } from '@/api/master'

/** Kept as a favourite: 1 as a number or a text */
export const isKept = (flag: unknown): boolean => String(flag ?? '') === '1'

/** Removes a kept master or adds another; the new flag once the write succeeded, null when it failed */
export async function toggleFavourite(
  merchantid: unknown,
  masterid: unknown,
  flag: unknown,
): Promise<'0' | '1' | null> {
  const kept = isKept(flag)
  try {
    await (kept ? deleteFavorites({ merchantid, masterid }) : favorites({ merchantid, masterid }))
  } catch {
    return null
  }
  return kept ? '0' : '1'
}
