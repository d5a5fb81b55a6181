/**
 * The watermark export of the buyer-show page: each selected picture drawn with the template's
 * elements on the canvas of its place and the kept part saved to the album at the picture's
 * own resolution.
 */
import { nextTick } from 'vue'
import { host } from '@/host'
import type { DrawingContext } from '@/host/canvas'
import { drawEle, normalizeInsets, outputSize, type CropInsets, type WatermarkElement } from '@/components/nq-canvas-to-image/watermark'

export interface ExportItem {
  selected: boolean
  /** the picture's preview address (a local copy or the remote full picture); missing until the cache lookup ends */
  preview?: string
}

export interface ExportEnv {
  W: number
  H: number
  context(place: number): DrawingContext
  toast(text: string): void
}

/** a failure that has a text for the merchant; others have none */
export class ExportFailure extends Error {}

const NO_SOURCE = '出现异常,没有获取到原图地址'

function albumFailure(e: unknown): ExportFailure {
  const err = e as { code?: number; errMsg?: string } | undefined
  const denied = err?.code === 2 || /auth|permission/i.test(String(err?.errMsg ?? ''))
  return new ExportFailure(denied ? '保存至相册失败,没有相应的权限!' : '保存至相册失败!')
}

async function exportOne(place: number, item: ExportItem, elements: readonly WatermarkElement[] | null | undefined, config: Partial<CropInsets> | null | undefined, env: ExportEnv): Promise<string | null> {
  if (!item.preview) {
    env.toast(NO_SOURCE)
    return null
  }
  const src = item.preview
  let pw: number
  let ph: number
  try {
    const info = await host.files.imageInfo(src)
    pw = info.width
    ph = info.height
  } catch (e) {
    console.warn('[show-detail] picture not read', e)
    throw new Error('')
  }
  const insets = normalizeInsets(config)
  const ctx = env.context(place)
  ctx.setTransform()
  ctx.drawImage(src, 0, 0, env.W, env.H)
  drawEle(ctx, elements ?? [])
  await nextTick()
  const out = outputSize(pw, ph, env.W, env.H, insets)
  await ctx.draw(true)
  let path: string
  try {
    path = await host.canvas.toTempFilePath(ctx, { x: insets.left, y: insets.top, width: out.d, height: out.f, destWidth: out.width, destHeight: out.height, quality: 1 })
  } catch (e) {
    console.warn('[show-detail] export failed', e)
    throw new Error('')
  }
  try {
    await host.album.saveImageToPhotosAlbum(path)
  } catch (e) {
    throw albumFailure(e)
  }
  return path
}

/** every selected picture at the same time; rejects at the first failure while the others go on */
export function exportAll(items: readonly ExportItem[], elements: readonly WatermarkElement[] | null | undefined, config: Partial<CropInsets> | null | undefined, env: ExportEnv): Promise<void> {
  return Promise.all(items.map((it, i) => (it.selected ? exportOne(i, it, elements, config, env) : null))).then(() => undefined)
}

/** the first selected item in page order */
export function firstSelected<T extends { selected: boolean }>(list: readonly T[]): T | undefined {
  return list.find((x) => x.selected)
}

/** the page after "上一页" (-1) or "下一页" (+1), or null when there is none */
export function turnPage(page: number, pages: number, step: 1 | -1): number | null {
  if (step > 0) return page >= pages ? null : page + 1
  return page <= 1 ? null : page - 1
}

/** a random key of four characters */
export function randomKey(rnd: () => number = Math.random): string {
  const c = 'abcdefghijklmnopqrstuvwxyz0123456789'
  let k = ''
  for (let i = 0; i < 4; i++) k += c[Math.floor(rnd() * c.length)]
  return k
}
