// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { face0List } from './face0List'

const folder = fileURLToPath(new URL('../../static/emoticons/face0/', import.meta.url))
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex')

describe('emoticon pictures', () => {
  it.each(['png', 'gif'])('every emoticon has a %s picture of its own', (kind) => {
    const byPicture = new Map<string, string[]>()
    for (const f of face0List) {
      const d = digest(`${folder}${kind}/${f.id}.${kind}`)
      byPicture.set(d, [...(byPicture.get(d) ?? []), f.name])
    }
    const alike = [...byPicture.values()].filter((names) => names.length > 1)
    expect(alike).toEqual([])
    expect(face0List).toHaveLength(107)
  })
})
