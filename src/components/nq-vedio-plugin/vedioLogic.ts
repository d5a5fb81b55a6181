/**
 * The banner video's rules, apart from its view: what a tap does, the progress line, the
 * swipe that leaves full screen and the size of the control cover.
 */

export const HIDE_CONTROLS_MS = 4000

export type TapEffect = 'play' | 'controlsOn' | 'fullScreen' | 'toggleControls'

/** What a tap on the main video does, by whether it plays and whether it is in full screen. */
export function tapEffect(playState: number, fullScreen: boolean): TapEffect {
  if (playState === 0) return fullScreen ? 'controlsOn' : 'play'
  return fullScreen ? 'toggleControls' : 'fullScreen'
}

/** The progress line leads by two points, so that it is full just before the video ends. */
export function progressPercent(currentTime: number, duration: number): number {
  if (!(duration > 0)) return 0
  return Math.ceil((currentTime / duration) * 100 + 2)
}

/** A swipe leaves full screen: more than 100 px to the right or more than 200 px down. */
export function leavesFullScreen(start: { x: number; y: number }, end: { x: number; y: number }): boolean {
  return end.x - start.x > 100 || end.y - start.y > 200
}

export interface CoverBox {
  height: number
  marginTop: number
}

export function coverBox(o: { ios: boolean; fullScreen: boolean; safeAreaHeight: number; statusBarHeight: number; height: number }): CoverBox {
  const height = o.fullScreen ? o.safeAreaHeight - (o.ios ? 44 : 88) : o.height - 88
  const marginTop = o.fullScreen && !o.ios ? o.statusBarHeight + 44 : 44
  return { height, marginTop }
}
