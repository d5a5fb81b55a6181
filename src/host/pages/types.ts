import type { PageEntry } from '@/config/pages'
import type { Component } from 'vue'

export type NavMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Opening and closing animations a navigation may name. */
export type AnimationType =
  | 'auto'
  | 'none'
  | 'slide-in-right'
  | 'slide-in-left'
  | 'slide-in-top'
  | 'slide-in-bottom'
  | 'slide-out-right'
  | 'slide-out-left'
  | 'slide-out-top'
  | 'slide-out-bottom'
  | 'pop-in'
  | 'pop-out'
  | 'fade-in'
  | 'fade-out'
  | 'zoom-out'
  | 'zoom-in'
  | 'zoom-fade-out'
  | 'zoom-fade-in'

export interface NavigateOptions {
  url: string
  animationType?: AnimationType
  animationDuration?: number
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

export interface BackOptions {
  delta?: number
  animationType?: AnimationType
  animationDuration?: number
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

export type Query = Record<string, string>

export interface PageHooks {
  load: ((q: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  /** a hook answering true keeps the page (the back key does nothing more) */
  backPress: ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
}

export interface PageRecord {
  id: number
  path: string
  query: Query
  fullPath: string
  entry: PageEntry
  hooks: PageHooks
  animation: AnimationType
  /** set by the page at run time */
  title: string | undefined
  loaded: boolean
  /** true while the page is the active page (between its show and hide) */
  active: boolean
  unloaded: boolean
  /** requests the page waits on under the loading mask: while above 0 its content takes no taps */
  held: number
  /** what the page component exposes */
  vm: Record<string, unknown> | null
  scrollEl: HTMLElement | null
}

export type PageLoader = () => Promise<{ default: Component }>
