// Master grades: the picture and the badge colours of each grade id, one table for every screen that shows a grade.
import grade10 from '@/static/image/masterLever/id_10.svg'
import grade20 from '@/static/image/masterLever/id_20.svg'
import grade30 from '@/static/image/masterLever/id_30.svg'
import grade40 from '@/static/image/masterLever/id_40.svg'
import grade50 from '@/static/image/masterLever/id_50.svg'

export interface GradeLook {
  picture: string
  /** text colour of the badge */
  color: string
  /** background of the badge */
  background: string
}

export const GRADES: Readonly<Record<string, GradeLook>> = {
  '10': { picture: grade10, color: '#5F7489', background: '#EEF2F6' },
  '20': { picture: grade20, color: '#1D9DF5', background: '#E8F5FE' },
  '30': { picture: grade30, color: '#0086E4', background: '#E5F3FC' },
  '40': { picture: grade40, color: '#C77C0E', background: '#FEF4E4' },
  '50': { picture: grade50, color: '#E8590C', background: '#FDEDE4' },
}

/** Look of an unknown grade: a neutral badge without a picture */
const UNKNOWN: GradeLook = { picture: '', color: '#666666', background: '#F2F2F2' }

export const gradeLook = (gradeID: unknown): GradeLook => GRADES[String(gradeID ?? '')] ?? UNKNOWN

/** The grade picture of a grade id, or nothing for an unknown grade */
export const gradePicture = (gradeID: unknown): string => gradeLook(gradeID).picture
