/*
 * Checks which picture ids a feedback form sends and when its body is refused.
 */
import { describe, expect, it } from 'vitest'
import { feedbackBody, pictureIds } from './feedback'

/**
 * Imitates an upload tile; without an id its data is null, as for the failed upload with code 0
 * below.
 */
const tile = (code: number, id?: string) => ({ response: { code, data: id === undefined ? null : { id } } })

describe('feedback form', () => {
  it('sends the ids of the accepted pictures in grid order', () => {
    // the second of three was removed, a failed one stays in the grid
    expect(pictureIds([tile(1, 'a1'), tile(0), tile(1, 'a3'), {}])).toEqual(['a1', 'a3'])
    expect(pictureIds([])).toEqual([])
  })

  it('refuses an empty description; blanks count as filled', () => {
    // A picture does not make up for missing text: the result is null instead of a body.
    expect(feedbackBody({ typeId: 0, content: '', contactInfo: '', pics: ['a'] }, 2001)).toBeNull()
    expect(feedbackBody({ typeId: 0, content: '  ', contactInfo: '', pics: [] }, 2001)).toEqual({
      merchantId: 2001,
      typeId: 0,
      content: '  ',
      contactInfo: '',
      channel: 0,
      feedbackPics: [],
    })
  })
})
