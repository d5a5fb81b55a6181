import { describe, expect, it } from 'vitest'
import { customAddress } from './customPage.vue'

describe('custom page address', () => {
  it.each([
    ['{"url":"m.example.com/act?id=1"}', 'http://m.example.com/act?id=1'],
    // an address that has its scheme already keeps it as it is
    ['{"url":"https://m.example.com/a"}', 'https://m.example.com/a'],
    ['{"url":"HTTP://m.example.com/a"}', 'HTTP://m.example.com/a'],
    ['{"url":"m.example.com:8080/a"}', 'http://m.example.com:8080/a'],
  ])('%s shows %s', (para, want) => {
    expect(customAddress(para)).toBe(want)
  })

  // a script or inline data is no page to open, however it is disguised
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', ' java\tscript:alert(1)', 'java\nscript:1', 'data:text/html,<script>alert(1)</script>', 'DATA:text/html;base64,PHNjcmlwdD4=', 'vbscript:msgbox(1)', '\u0001javascript:1'])(
    '%j opens nothing',
    (url) => {
      expect(customAddress(JSON.stringify({ url }))).toBe('')
    },
  )
})
