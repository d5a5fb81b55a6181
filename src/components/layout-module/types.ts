/** What the layout modules share: the template records (the server's, kept with the other records) and the dispatcher's names. */

export type { CategoryTab, JumpLink, ModuleConfig, PageTemplate, TemplateComponent, UrlLink } from '@/common/api/records'

/** The operations a dispatcher offers its page. */
export interface LayoutModuleExpose {
  loadMore(): void
  forceShowLazy(): void
}

export const CUSTOM_COMPONENT = '自定义组件'
export const GOODS_TABS_COMPONENT = '商品分类'
