/** The loaders of the pages a start does not show (see pageComponents.ts), in a script of their own. */
import type { PageLoader } from '@/host/pages/types'

export const otherPages = {
  ...import.meta.glob([
    '../pages/**/*.vue',
    '!../pages/**/components/**',
    '!../pages/app-update/*.vue',
    '!../pages/public/login.vue',
    '!../pages/index/**/*.vue',
    '!../pages/mine/index.vue',
    '!../pages/modal/*.vue',
    '!../pages/tools/get-coupon.vue',
  ]),
  ...import.meta.glob('../platform/**/*.vue'),
} as Record<string, PageLoader>
