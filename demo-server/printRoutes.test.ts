// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LABEL_IMAGE_HEIGHT, LABEL_IMAGE_WIDTH } from './api/routes/formPrint'
import type { DemoServer } from './server'
import { answerOf, reset, signIn, startServer, stopServer, url } from './testing'

/**
 * Tests label printing from end to end: listing a form's templates, registering the records to
 * print, and fetching the rendered label images. Registration goes to the API address and returns
 * a data id, which the print service at a second address exchanges for images. One server runs for
 * the whole file, while its state and the session token are renewed before each test.
 */
let server: DemoServer
let token: string

const PURCHASE = '330512984761204741'
const MATERIAL_LABEL = '7a1c0e52d3b94f6e8a2b4c6d8e0f1a22'
const TWO_PART = '7a1c0e52d3b94f6e8a2b4c6d8e0f1a23'

async function call(base: string, method: string, path: string, body?: unknown, bearer: string | null = token) {
  return answerOf<Record<string, any>>(path, { base, method, body, token: bearer })
}
/**
 * `server` is read when a call is made, not when this line runs, because it is assigned only in
 * `beforeAll`.
 */
const api = (method: string, path: string, body?: unknown, bearer?: string | null) => call(server.urls.api, method, path, body, bearer)
const printService = (path: string, bearer?: string | null) => call(server.urls.print, 'GET', path, undefined, bearer)

/**
 * Here `uGuid1` holds the comma-separated record ids and `printuGuid1` the template. In the
 * `continuous` address `uGuid1` is the template instead, so the two must not be mixed up.
 */
const printRequest = (templateId: string, ids: string) => ({ isPrint: true, modelId: PURCHASE, pKeyField: 'uGuid1', printuGuid1: templateId, uGuid1: ids })
const continuous = (templateId: string, dataId: string) =>
  `/FastReport/ContinuousPrint?uGuid1=${templateId}&datauGuid1=${dataId}&userId=u1&pKeyField=uGuid1&n=1`

/**
 * Checks the code before handing out the id, so a failed registration shows up here and not as a
 * puzzling empty print later.
 */
async function register(templateId: string, ids: string): Promise<string> {
  const answer = await api('POST', '/api/FormPrint/AddDataGuid', printRequest(templateId, ids))
  expect(answer.code).toBe(200)
  return answer.data
}

/** Width, height and the pixels' grey values of an RGBA PNG without filters, as the server draws it. */
function readPng(base64: string) {
  // Byte 0 of the PNG signature is not a letter, so the text check starts at byte 1.
  const bytes = Buffer.from(base64, 'base64')
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
  // The 8-byte signature, the 4-byte chunk length and the 4-byte chunk name come first, which puts
  // the width at 16 and the height at 20, both big-endian.
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  const idat = bytes.indexOf('IDAT')
  // A chunk's length stands in the four bytes before its name and its data starts right after the
  // name. Only the first `IDAT` chunk is read, so the image data must sit in a single one.
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)))
  // Each row is one filter byte followed by four bytes per pixel, and the red byte serves as the
  // grey value. With a width of 10, pixel (2, 1) is at 1 * 41 + 1 + 8 = 50.
  const grey = (x: number, y: number) => raw[y * (width * 4 + 1) + 1 + x * 4]
  return { width, height, grey }
}

beforeAll(async () => {
  server = await startServer()
})

afterAll(stopServer)

/**
 * Signing in comes after the reset, so the token belongs to the renewed state.
 */
async function resetAndSignIn() {
  await reset()
  token = await signIn()
}

beforeEach(resetAndSignIn)

describe('the print templates of a form', () => {
  // An unknown form is not an error: it gets code 200 and an empty list, like a form without
  // templates.
  it.each([
    ['采购订单', PURCHASE, ['采购订单标签 50×60', '物料标签 50×60', '采购订单（两联）']],
    ['首件确认', '330512984761204743', ['首件确认标签']],
    ['过程巡检', '330512984761204744', []],
    ['an unknown form', '999', []],
  ])('lists those of %s', async (_form, formId, names) => {
    const answer = await api('GET', `/api/FormPrint/GetFormPrintData/${formId}`)
    expect(answer.code).toBe(200)
    expect(answer.data.map((item: any) => item.sPrintTemplateName)).toEqual(names)
    for (const item of answer.data) expect(item.uGuid1).toMatch(/^[0-9a-f]{32}$/)
  })

  it('wants a valid token like every other route', async () => {
    expect((await api('GET', `/api/FormPrint/GetFormPrintData/${PURCHASE}`, undefined, null)).code).toBe(401)
  })
})

describe('registering print data', () => {
  it('answers a new id per request and keeps the request in the log', async () => {
    const first = await register(MATERIAL_LABEL, 'a,b')
    const second = await register(MATERIAL_LABEL, 'a,b')
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    const log = await (await fetch(url('/__demo/requests?path=AddDataGuid'))).json()
    // Expects exactly two entries, which holds because the state is reset before each test;
    // registrations left from others would show up here.
    expect(log.map((entry: any) => entry.body)).toEqual([printRequest(MATERIAL_LABEL, 'a,b'), printRequest(MATERIAL_LABEL, 'a,b')])
  })

  it.each([
    ['no template', { ...printRequest('', 'a') }],
    ['no record', { ...printRequest(MATERIAL_LABEL, '') }],
    ['no body', undefined],
  ])('refuses a request with %s', async (_case, body) => {
    const answer = await api('POST', '/api/FormPrint/AddDataGuid', body)
    expect(answer.code).toBe(400)
  })
})

describe('the print service', () => {
  // The image count is records times pages per record: 3 * 1 = 3 and 2 * 2 = 4.
  it.each([
    ['one page per record', MATERIAL_LABEL, 'r1,r2,r3', 3],
    ['two pages per record for a two-part template', TWO_PART, 'r1,r2', 4],
  ])('renders %s', async (_case, templateId, ids, pages) => {
    const dataId = await register(templateId, ids)
    const answer = await printService(continuous(templateId, dataId))
    // A successful print answer is a bare object with `img`, without the `code` that API answers
    // carry.
    expect(answer).not.toHaveProperty('code')
    expect(answer.img).toHaveLength(pages)
  })

  it('draws a white label with a dark border and a barcode that differs by record', async () => {
    const dataId = await register(MATERIAL_LABEL, 'aaaaaaaaaaaaaaaa,ffffffffffffffff')
    const [first, second] = (await printService(continuous(MATERIAL_LABEL, dataId))).img
    const image = readPng(first)
    expect([image.width, image.height]).toEqual([LABEL_IMAGE_WIDTH, LABEL_IMAGE_HEIGHT])
    // A point near the corner must be white, and one on the left border line black.
    expect(image.grey(2, 2)).toBe(255)
    expect(image.grey(9, 200)).toBe(0)
    expect(first).not.toBe(second)
  })

  it('draws a record of the form by its bill number, so the same record prints the same label', async () => {
    const state = await (await fetch(url('/__demo/state'))).json()
    const id = state.records?.[PURCHASE]?.[0]?.uGuid1 ?? 'r1'
    // Two registrations of one record yield different data ids, so equal images show that the
    // drawing depends on the record and not on the registration.
    const [a, b] = await Promise.all([register(MATERIAL_LABEL, id), register(MATERIAL_LABEL, id)])
    const first = await printService(continuous(MATERIAL_LABEL, a))
    const second = await printService(continuous(MATERIAL_LABEL, b))
    expect(first.img).toEqual(second.img)
  })

  // The paths are functions because the table is built before the server runs; `register` may be
  // called only inside a test.
  it.each([
    ['an unknown print-data id', () => continuous(MATERIAL_LABEL, 'nope')],
    ['a template other than the registered one', async () => continuous(TWO_PART, await register(MATERIAL_LABEL, 'r1'))],
  ])('renders nothing for %s', async (_case, path) => {
    expect(await printService(await path())).toEqual({})
  })

  it('forgets the print data on reset', async () => {
    const dataId = await register(MATERIAL_LABEL, 'r1')
    // Signing in again matters: with a rejected token the service would answer 401, and the empty
    // object would not be reached.
    await resetAndSignIn()
    expect(await printService(continuous(MATERIAL_LABEL, dataId))).toEqual({})
  })

  it('wants a valid token', async () => {
    const dataId = await register(MATERIAL_LABEL, 'r1')
    expect((await printService(continuous(MATERIAL_LABEL, dataId), null)).code).toBe(401)
  })
})
