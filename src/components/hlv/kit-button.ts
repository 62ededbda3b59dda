// The UI kit's button, drawn as a plain <button> with the kit's classes and colours: a list draws several buttons
// per row, and a kit component for each made the rows slow to come in. Import 'vant/es/button/style/index' beside.

export type KitButtonSize = 'large' | 'normal' | 'small' | 'mini'

export interface KitButtonLook {
  size: KitButtonSize
  round?: boolean
  plain?: boolean
  disabled?: boolean
}

/** The classes the kit gives a default button of this look */
export function kitButtonClass({ size, round, plain, disabled }: KitButtonLook): string[] {
  return [
    'van-button',
    'van-button--default',
    `van-button--${size}`,
    ...(plain ? ['van-button--plain'] : []),
    ...(round ? ['van-button--round'] : []),
    ...(disabled ? ['van-button--disabled'] : []),
  ]
}

/** The kit's colours for a button of one colour: its text and border, and its background unless plain */
export function kitButtonColor(color: string, plain: boolean): Record<string, string> {
  return plain ? { color, borderColor: color } : { color: 'white', background: color, borderColor: color }
}
