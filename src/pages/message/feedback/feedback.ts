/** What the feedback form sends: the rules of its pictures and of its submission. */

export interface FeedbackType {
  id: number | string
  typeName: string
}

interface Tile {
  response?: unknown
}

const answerOk = (r: unknown) => Number((r as { code?: unknown } | null)?.code) === 1

/** the ids of the pictures the grid shows whose upload the server accepted, in grid order */
export function pictureIds(tiles: readonly Tile[]): string[] {
  const out: string[] = []
  for (const t of tiles) {
    if (!answerOk(t.response)) continue
    const id = (t.response as { data?: { id?: unknown } }).data?.id
    if (id !== undefined && id !== null && id !== '') out.push(String(id))
  }
  return out
}

export const uploadAccepted = answerOk

export interface FeedbackForm {
  typeId: number | string
  content: string
  contactInfo: string
  pics: string[]
}

/** the body of `addFeedback`, or null when the description is empty (blanks count as filled) */
export function feedbackBody(form: FeedbackForm, merchantId: unknown) {
  if (!form.content) return null
  return { merchantId, typeId: form.typeId, content: form.content, contactInfo: form.contactInfo, channel: 0, feedbackPics: [...form.pics] }
}
