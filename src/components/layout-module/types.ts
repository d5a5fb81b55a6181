/** The page templates as the operators compose them on the server. */

/** A link of the server's own module kinds. */
export interface UrlLink {
  urlId?: number | string | null
  /** 1 to 6, a number or a numeric text */
  urlType?: number | string | null
  urlString?: string | null
  name?: string
}

/** A link of the custom components' items: the same four values as `jumpByUrlType` takes. */
export interface JumpLink {
  id?: number | string | null
  type?: number | string | null
  url?: string | null
  text?: string | null
}

/** The settings of one module: its kind key and that kind's fields. */
export interface ModuleConfig {
  contentType?: string
  /** custom components: the JSON text of their settings */
  value?: string
  [field: string]: any
}

export interface TemplateComponent {
  id: number | string
  componentName?: string
  content: ModuleConfig
}

export interface CategoryTab {
  id: number | string
  categoryName: string
  components: TemplateComponent[]
}

/** The answer of the template request: type 0 home, 1 category, 2 new arrivals. */
export interface PageTemplate {
  components?: TemplateComponent[]
  naviSpace?: number
  input?: Record<string, any>
  naviList?: CategoryTab[]
  showNavigateMenu?: unknown
}

/** The operations a dispatcher offers its page. */
export interface LayoutModuleExpose {
  loadMore(): void
  forceShowLazy(): void
}

export const CUSTOM_COMPONENT = '自定义组件'
export const GOODS_TABS_COMPONENT = '商品分类'
