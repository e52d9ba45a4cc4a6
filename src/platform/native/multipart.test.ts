// @vitest-environment node
// An image upload with a Chinese file name, as each shell's HTTP plug-in writes the form.
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import { nativeHttpBridge } from './http'

/**
 * One entry of the array the bridge hands to the plug-in. Only a `base64File` entry needs
 * `contentType` and `fileName`; a `string` entry carries its text as it is.
 */
type SentPart = { key: string; value: string; type: 'string' | 'base64File'; contentType?: string; fileName?: string }

const BOUNDARY = 'b7e1c2d0-5f3a-4c6e-9d8b-1a2b3c4d5e6f'
/**
 * Holds CR, LF, NUL and quote bytes, which would damage a header line but must come through the
 * file content untouched.
 */
const IMAGE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x22])

/**
 * The body Android's plug-in writes: header lines with `DataOutputStream.writeBytes`, which keeps
 * the low byte of each character; text values in UTF-8; files decoded from base64.
 */
function androidBody(parts: SentPart[]): Uint8Array<ArrayBuffer> {
  const chunks: number[] = []
  // `& 0xff` drops the high byte: 不 is U+4E0D and leaves 0x0D, a carriage return, so a raw Chinese
  // name can break the header line it stands in.
  const lowBytes = (text: string) => [...text].forEach((character) => chunks.push(character.charCodeAt(0) & 0xff))
  for (const part of parts) {
    lowBytes(`--${BOUNDARY}\r\n`)
    if (part.type === 'string') {
      lowBytes(`Content-Disposition: form-data; name="${part.key}"\r\n\r\n`)
      chunks.push(...new TextEncoder().encode(part.value))
    } else {
      lowBytes(`Content-Disposition: form-data; name="${part.key}"; filename="${part.fileName}"\r\n`)
      lowBytes(`Content-Type: ${part.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`)
      chunks.push(...Buffer.from(part.value, 'base64'))
    }
    // This line break belongs to the next delimiter, so the parser doesn't count it as part of the
    // file's bytes.
    lowBytes('\r\n')
  }
  lowBytes(`--${BOUNDARY}--\r\n`)
  return Uint8Array.from(chunks)
}

async function sentParts(os: 'ios' | 'android', fileName: string): Promise<SentPart[]> {
  const plugin = { request: vi.fn(async (_options: HttpOptions): Promise<HttpResponse> => ({ status: 200, data: '{}', headers: {}, url: '' })) }
  const form = new FormData()
  form.append('file', new File([IMAGE], fileName, { type: 'image/jpeg' }))
  form.append('note', '产品照片')
  await nativeHttpBridge(plugin, os).send({ url: 'http://10.0.0.5:8087/api/File/Uploader/system', method: 'POST', headers: {}, body: form })
  return plugin.request.mock.calls[0][0].data as SentPart[]
}

describe('a file name in the Android form', () => {
  it.each([
    ['a character whose low byte is CR', '不合格品.jpg'],
    ['a character whose low byte is LF', '上传.jpg'],
    ['a character whose low byte is a quote', '丢失.jpg'],
    ['characters that would be garbled', '产品照片.jpg'],
    ['an upper-case extension', '不良.JPG'],
  ])('%s (%s): the form parses, and the file keeps its extension and bytes', async (_case, name) => {
    const body = androidBody(await sentParts('android', name))
    // The platform's own multipart parser is the judge here: a damaged header makes it reject or
    // lose a part. The boundary must equal the one `androidBody` wrote.
    const form = await new Response(body, { headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` } }).formData()
    expect([...form.keys()]).toEqual(['file', 'note'])
    const file = form.get('file') as File
    // Characters from space to tilde have no high byte, so `writeBytes` sends them unchanged.
    expect(file.name).toMatch(/^[\x20-\x7e]+$/)
    // Compared with its case: 不良.JPG must still end in `.JPG`, not `.jpg`.
    expect(file.name.endsWith(name.slice(name.lastIndexOf('.')))).toBe(true)
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(IMAGE)
    expect(form.get('note')).toBe('产品照片')
  })

  // A quote is printable ASCII but would end the `filename="…"` value early, so that name is
  // replaced too. Without a dot there is no extension to keep, hence plain `upload`. iOS names
  // pass unchanged.
  it.each([
    ['android', 'IMG_2024 (1).jpg', 'IMG_2024 (1).jpg'],
    ['android', 'a"b.png', 'upload.png'],
    ['android', '照片', 'upload'],
    ['ios', '不合格品.jpg', '不合格品.jpg'],
  ] as const)('%s sends %s as %s', async (os, name, sent) => {
    expect((await sentParts(os, name))[0].fileName).toBe(sent)
  })
})
