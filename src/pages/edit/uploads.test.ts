import { describe, expect, it } from 'vitest'
import { createUploads } from './uploads'

function tracker() {
  const events: string[] = []
  const uploads = createUploads({ setLoading: (on) => void events.push(on ? 'sign on' : 'sign off') })
  const say = (text: string) => () => void events.push(text)
  return { events, uploads, say }
}

describe('the uploads of a form page', () => {
  it('keeps the sign up until the last of several uploads is done, back after each message', () => {
    const { events, uploads, say } = tracker()
    const row = {}
    const first = uploads.start(row, 'sPhotos')
    const second = uploads.start(row, 'sPhotos')
    expect(uploads.of(row, 'sPhotos')).toEqual([first, second])
    // Uploads are matched by row identity, so a different empty object finds none.
    expect(uploads.of({}, 'sPhotos')).toEqual([])
    expect(uploads.finish(first, say('上传成功！'))).toBe(true)
    expect(uploads.count()).toBe(1)
    expect(uploads.finish(second, say('上传失败！'))).toBe(true)
    expect(uploads.count()).toBe(0)
    // The first finish leaves one upload running, so the sign returns after its message; the
    // second clears the sign before speaking.
    expect(events).toEqual(['sign on', 'sign on', '上传成功！', 'sign on', 'sign off', '上传失败！'])
  })

  it.each([
    ['running', true, ['sign on', 'sign off']],
    ['none running', false, []],
  ])('on close with %s takes the sign down, and an answer after it says nothing', (_case, running, expected) => {
    const { events, uploads, say } = tracker()
    const upload = running ? uploads.start({}, 'sPhotos') : null
    uploads.close()
    if (upload) expect(uploads.finish(upload, say('上传成功！'))).toBe(false)
    // Starting after close still returns a record but adds no event.
    expect(uploads.start({}, 'sPhotos')).toBeTruthy()
    expect(events).toEqual(expected)
  })
})
