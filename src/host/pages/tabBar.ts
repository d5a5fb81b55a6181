/** Tab bar state: items from the page table, their visibility and badges. */
import { reactive } from 'vue'
import type { TabBarItem } from '@/config/pages'

export interface TabItemState extends TabBarItem {
  visible: boolean
  /**
   * Null means no badge. The badge and the red dot are set separately, and neither setter touches
   * the other.
   */
  badge: string | null
  redDot: boolean
}

export interface TabBarHost {
  readonly items: TabItemState[]
  readonly state: { hidden: boolean }
  setItemVisible(index: number, visible: boolean): void
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  showRedDot(index: number): void
  hideRedDot(index: number): void
  hide(): void
  show(): void
}

export function createTabBarHost(list: TabBarItem[]): TabBarHost {
  // Each item is copied before the extra fields are added, so changes here do not write to the
  // objects of the list passed in.
  const items = reactive(list.map((i) => ({ ...i, visible: true, badge: null, redDot: false }))) as TabItemState[]
  const state = reactive({ hidden: false })
  // Guards the setters that take an index: with four items 0 to 3 pass, while -1 and 4 throw.
  const at = (i: number) => {
    const it = items[i]
    if (!it) throw new RangeError('tab bar item ' + i + ' does not exist')
    return it
  }
  return {
    items,
    state,
    setItemVisible: (i, v) => void (at(i).visible = v),
    setBadge: (i, t) => void (at(i).badge = t),
    removeBadge: (i) => void (at(i).badge = null),
    showRedDot: (i) => void (at(i).redDot = true),
    hideRedDot: (i) => void (at(i).redDot = false),
    // Hides the bar as a whole; each item keeps its own `visible` for when the bar returns.
    hide: () => void (state.hidden = true),
    show: () => void (state.hidden = false),
  }
}
