/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_BASE_URL_API?: string
  readonly VITE_SOCKET_API?: string
  readonly VITE_AREA_HOST?: string
  readonly VITE_PROD_BASE_URL_API?: string
  readonly VITE_PROD_SOCKET_API?: string
  readonly VITE_PROD_AREA_HOST?: string
  /** index into the environment table: 0 development, 1 production */
  readonly VITE_ENV_INDEX?: string
  /** the phone platform the host reports, "android" or "ios"; unset: iOS on an iOS user agent, else Android */
  readonly VITE_PLATFORM?: string
}
