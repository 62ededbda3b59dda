import { installHalfUpToFixed } from '@/common/utils/to-fixed'

// Tests run with the same number formatting the app installs at start.
installHalfUpToFixed()
