/*
 * Checks that paths made in one millisecond share a running number across extensions, which starts
 * over when the time changes.
 */
import { describe, expect, it } from 'vitest'
import { tempPath } from './tempPath'

describe('tempPath', () => {
  it('keeps two temporary files of the same millisecond apart', () => {
    expect(tempPath('.jpg', 5)).toBe('_doc/temp/5.jpg')
    expect(tempPath('.jpg', 5)).toBe('_doc/temp/5_1.jpg')
    expect(tempPath('.mp4', 5)).toBe('_doc/temp/5_2.mp4')
    expect(tempPath('.jpg', 6)).toBe('_doc/temp/6.jpg')
  })
})
