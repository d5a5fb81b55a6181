/**
 * Resolves the templates' overlay tags of the control kit to our versions in `index.ts`, which
 * answer the back key; every other kit tag goes to the kit as before. Used by the build and by
 * the unit tests, so both draw the same components.
 */
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const BACK_KEY_OVERLAYS = ['Popup', 'Dialog', 'ActionSheet', 'ShareSheet', 'Calendar', 'ImagePreview']

export function componentResolvers(): ComponentResolver[] {
  return [
    { type: 'component', resolve: (name: string) => (name.startsWith('Van') && BACK_KEY_OVERLAYS.includes(name.slice(3)) ? { name, from: '@/components/overlays' } : undefined) },
    VantResolver({ exclude: BACK_KEY_OVERLAYS }),
  ]
}
