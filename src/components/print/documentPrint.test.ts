/*
 * Tests the print logic without any component: the functions that read server answers, then the
 * flow from template choice through registration and rendering to the printer, and finally the
 * preview and the failure notices. `fakeServices` stands in for server, printer, toasts and busy
 * sign, and logs each kind of use in its own array. `printer` builds the flow on top of it with a
 * fixed form id. Tests steer the outcome through the fake's setup or by swapping one of its
 * methods, then compare the logs with the flow's state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setPlatformLocale } from '@/catalogs/platformTexts'
import type { PrintRequest } from '@/request/api/records'
import type { ApiResult } from '@/request/types'
import {
  checkedRecordsProblem,
  createDocumentPrint,
  failedPagesNotice,
  joinedRecordIds,
  NO_ROW_ID,
  NO_TEMPLATE,
  pageImagesOf,
  PRINT_SHEET_MARK,
  templatesOf,
  wantsPreview,
  type DocumentPrintServices,
} from './documentPrint'

const NONE_TICKED = '请选择至少一条记录！'
/**
 * Kept as text because an 18-digit number is beyond the integers JavaScript can hold exactly and
 * would be rounded.
 */
const FORM = '330512984761204741'
const template = (id: string, name: string) => ({ uGuid1: id, sPrintTemplateName: name })

interface Fake extends DocumentPrintServices {
  calls: string[]
  /**
   * Image, width and height of each attempt, including those the printer then fails on.
   */
  printed: [string, number, number][]
  toasts: string[]
  requests: PrintRequest[]
  /** The busy sign's changes, true for on. */
  signs: boolean[]
}

/** A server and printer that answer from the given values and log what they were asked. */
function fakeServices(setup: {
  /** Text stands for a body that is not JSON. */
  templates?: ApiResult | Error | string
  /**
   * An Error is thrown by the call, like a transport failure, while a result is returned as the
   * answer even when its code reports a failure.
   */
  preview?: ApiResult | Error
  register?: ApiResult<string> | string
  pages?: unknown
  /** 1-based page numbers the printer fails on. */
  failOn?: number[]
} = {}): Fake {
  const fake: Fake = {
    calls: [],
    printed: [],
    toasts: [],
    requests: [],
    signs: [],
    async GetFormPrintData(formId) {
      fake.calls.push(`GetFormPrintData ${formId}`)
      if (setup.templates instanceof Error) throw setup.templates
      // A text body passes through unchanged; the cast only satisfies the type. Without a setup
      // value the answer holds two templates, so the flow stops at the action sheet.
      return (setup.templates as ApiResult | undefined) ?? { code: 200, data: [template('T1', '物料标签 50×60'), template('T2', '送货单标签')] }
    },
    async GetSystemParameters(ids) {
      fake.calls.push(`GetSystemParameters ${ids}`)
      if (setup.preview instanceof Error) throw setup.preview
      return setup.preview ?? { code: 200, data: '0' }
    },
    async AddDataGuid(body) {
      fake.calls.push('AddDataGuid')
      fake.requests.push(body)
      return (setup.register as ApiResult<string> | undefined) ?? { code: 200, data: 'DATA-1' }
    },
    async ContinuousPrint(templateId, printDataId, userId, keyField) {
      fake.calls.push(`ContinuousPrint ${templateId} ${printDataId} ${userId} ${keyField}`)
      // Tested with `in` rather than `??`, so that an explicit null reaches the flow as the
      // server's answer instead of being replaced by the three default pages.
      return 'pages' in setup ? setup.pages : { img: ['P1', 'P2', 'P3'] }
    },
    async printImage(image, width, height) {
      fake.printed.push([image, width, height])
      // The attempt is logged first, so the length is its 1-based number. The count runs on over
      // the life of the fake: with `failOn` [1, 2, 3], a second print makes attempts 4 to 6, which
      // succeed.
      return !(setup.failOn ?? []).includes(fake.printed.length)
    },
    toast: (text) => void fake.toasts.push(text),
    busy: (on) => void fake.signs.push(on),
    userId: () => 'U-7',
    newId: () => 'NEW-ID',
  }
  return fake
}

/**
 * `recordIds` is the already joined text, as `joinedRecordIds` would give it.
 */
function printer(services: Fake, recordIds = 'R1,R2') {
  return createDocumentPrint({ formId: () => FORM, recordIds: () => recordIds, services })
}

const png = (page: string) => `data:image/png;base64,${page}`

describe('checkedRecordsProblem', () => {
  // Only the first ticked record decides: a missing or empty uGuid2 there is a problem, while the
  // same gap in a later record passes with null.
  it.each([
    ['no ticked record', [], NONE_TICKED],
    ['a first record without uGuid2', [{ uGuid1: 'A' }, { uGuid1: 'B', uGuid2: 'b' }], NO_ROW_ID],
    ['a first record with an empty uGuid2', [{ uGuid1: 'A', uGuid2: '' }], NO_ROW_ID],
    ['a first record with uGuid2, a later one without', [{ uGuid1: 'A', uGuid2: 'a' }, { uGuid1: 'B' }], null],
  ])('answers %s', (_case, records, expected) => {
    expect(checkedRecordsProblem(records, NONE_TICKED)).toBe(expected)
  })
})

describe('answers of the server', () => {
  it('joins the ticked ids by "," in list order', () => {
    expect(joinedRecordIds([{ uGuid1: 'c' }, { uGuid1: 'a' }, { uGuid1: 'b' }])).toBe('c,a,b')
  })

  // The code decides before the data does: a 500 gives an empty list although it carries a
  // template. A code of '200' as text counts as success, and each entry gains a `text` copied from
  // its name for the action sheet.
  it.each([
    ['a failed answer', { code: 500, msg: 'x', data: [template('T1', 'A')] }, []],
    ['an answer without a list', { code: 200, data: null }, []],
    ['a code given as text', { code: '200', data: [template('T1', 'A')] }, [{ uGuid1: 'T1', sPrintTemplateName: 'A', text: 'A' }]],
  ])('reads the templates of %s', (_case, answer, expected) => {
    expect(templatesOf(answer)).toEqual(expected)
  })

  // Anything but a list under `img` gives no pages. The plain text 'AA' in particular must not be
  // walked character by character into two images.
  it.each([
    [{ img: ['AA', 'BB'] }, [png('AA'), png('BB')]],
    [{}, []],
    [null, []],
    [{ img: 'AA' }, []],
  ])('turns the print answer %j into image addresses', (result, expected) => {
    expect(pageImagesOf(result)).toEqual(expected)
  })

  // Both '1' and the number 1 switch the preview on, but only in a successful answer; a missing
  // answer counts as off.
  it.each([
    [{ code: 200, data: '1' }, true],
    [{ code: 200, data: 1 }, true],
    [{ code: 200, data: '0' }, false],
    [{ code: 200, data: '' }, false],
    [{ code: 500, data: '1' }, false],
    [undefined, false],
  ])('reads the preview parameter %j as %s', (answer, expected) => {
    expect(wantsPreview(answer)).toBe(expected)
  })
})

/**
 * The expected logs of a print that stops after registering and of one that gets as far as
 * rendering. Comparing with them shows at which step the flow ended.
 */
const REGISTERED = ['GetSystemParameters bMobilePrintPreview', 'AddDataGuid']
const RENDERED = [...REGISTERED, 'ContinuousPrint T1 DATA-1 U-7 uGuid1']

describe('the template choice', () => {
  // The codes 500 and 401 and a thrown error must stay silent here, or the user would be told
  // twice. Code 300 shows the server's own message, and a body that is no result object gets the
  // general text.
  it.each([
    // An answer the HTTP client has reported (an error code, a transport failure) adds nothing.
    ['no template', { code: 200, data: [] }, [NO_TEMPLATE]],
    ['a failed answer', { code: 500, msg: '服务器繁忙', data: null }, []],
    ['a transport failure', new Error('offline'), []],
    ['a refusal of its own', { code: 300, msg: '服务端拒绝：无打印权限', data: null }, ['服务端拒绝：无打印权限']],
    ['a body that is not JSON', '<html><body>502 Bad Gateway</body></html>', ['请求出错，请重试']],
    ['an expired session', { code: 401, msg: '登录过期，请重新登录', data: null }, []],
  ])('with %s says what happened and prints nothing', async (_case, templates, toasts) => {
    const services = fakeServices({ templates })
    const print = printer(services)
    await print.chooseTemplate()
    expect(services.toasts).toEqual(toasts)
    expect(print.state.showTemplateSheet).toBe(false)
    // The log ends at the template request, so nothing was registered or rendered.
    expect(services.calls).toEqual([`GetFormPrintData ${FORM}`])
  })

  it('prints with the only template without showing the action sheet', async () => {
    const services = fakeServices({ templates: { code: 200, data: [template('ONLY', '首件确认标签')] } })
    const print = printer(services)
    await print.chooseTemplate()
    // With one template there is nothing to choose, so the single call runs all the way to the
    // printer.
    expect(print.state.showTemplateSheet).toBe(false)
    expect(services.calls).toContain('ContinuousPrint ONLY DATA-1 U-7 uGuid1')
    expect(services.printed).toHaveLength(3)
  })

  it('lists several templates by name in a print-marked action sheet and prints the tapped one', async () => {
    const services = fakeServices()
    const print = printer(services)
    await print.chooseTemplate()
    expect(print.state).toMatchObject({ showTemplateSheet: true, sheetMark: PRINT_SHEET_MARK })
    expect(print.state.templates.map((item) => item.text)).toEqual(['物料标签 50×60', '送货单标签'])
    expect(services.printed).toEqual([])

    await print.selectTemplate(print.state.templates[1])
    // The mark belongs to the open sheet and has to be gone once a template is chosen.
    expect(print.state).toMatchObject({ showTemplateSheet: false, sheetMark: '' })
    expect(services.calls.at(-1)).toBe('ContinuousPrint T2 DATA-1 U-7 uGuid1')
  })

  it('empties the previous templates before asking again', async () => {
    const services = fakeServices()
    const print = printer(services)
    await print.chooseTemplate()
    // A request that never settles freezes the flow at the point where the old list must already
    // be gone.
    services.GetFormPrintData = () => new Promise(() => {})
    void print.chooseTemplate()
    // Checked without awaiting anything, so the list has to be emptied synchronously, before the
    // request is answered. Otherwise the templates of the earlier request could still be tapped.
    expect(print.state.templates).toEqual([])
  })
})

describe('printing with a template', () => {
  it('registers the ticked ids and prints every page in order as labels of 50 by 60', async () => {
    const services = fakeServices()
    await printer(services, 'R1,R2,R3').printWithTemplate('T1')
    // All ticked records travel in one registration as a single joined id, not in one request per
    // record.
    expect(services.requests).toEqual([{ isPrint: true, modelId: FORM, pKeyField: 'uGuid1', printuGuid1: 'T1', uGuid1: 'R1,R2,R3' }])
    expect(services.calls).toEqual([
      'GetSystemParameters bMobilePrintPreview',
      'AddDataGuid',
      'ContinuousPrint T1 DATA-1 U-7 uGuid1',
    ])
    expect(services.printed).toEqual([[png('P1'), 50, 60], [png('P2'), 50, 60], [png('P3'), 50, 60]])
    expect(services.toasts).toEqual([])
  })

  // The preview is optional: if its parameter can't be read, the print goes on directly instead of
  // failing, and the 500 answer is ignored even though its data is '1'.
  it.each([
    ['a value other than "1"', { code: 200, data: '0' }],
    ['a failed answer', { code: 500, data: '1' }],
    ['a transport failure', new Error('offline')],
  ])('prints directly when the preview parameter is %s', async (_case, preview) => {
    const services = fakeServices({ preview })
    const print = printer(services)
    await print.printWithTemplate('T1')
    expect(print.state.showPreview).toBe(false)
    expect(services.printed).toHaveLength(3)
  })

  // Each row names the log expected at the point of stopping. A refused registration must not
  // reach rendering, and an answer without pages is reported rather than passing as a finished
  // print.
  it.each([
    ['a failed registration', { register: { code: 500, msg: 'x', data: '' } }, REGISTERED, []],
    ['a registration refused with a code of its own', { register: { code: 300, msg: '模板已停用', data: '' } }, REGISTERED, ['模板已停用']],
    ['a registration answered with an HTML page', { register: '<html></html>' }, REGISTERED, ['请求出错，请重试']],
    ['an answer without pages', { pages: {} }, RENDERED, ['请求出错，请重试']],
    ['an empty list of pages', { pages: { img: [] } }, RENDERED, ['请求出错，请重试']],
    ['no answer at all', { pages: null }, RENDERED, ['请求出错，请重试']],
  ])('prints nothing after %s and says so', async (_case, setup, calls, toasts) => {
    const services = fakeServices(setup)
    await printer(services).printWithTemplate('T1')
    expect(services.calls).toEqual(calls)
    expect(services.printed).toEqual([])
    expect(services.toasts).toEqual(toasts)
  })

  // A failed page does not end the loop, so all pages are attempted and one notice sums up. With
  // three pages and `failOn` [1, 3] it names pages 1 and 3; if all three fail it gives the count,
  // and a single label has a wording of its own.
  it.each([
    ['the middle page', [2], ['P1', 'P2', 'P3'], '第2页未打印，请检查打印机后重试'],
    ['two pages', [1, 3], ['P1', 'P2', 'P3'], '第1、3页未打印，请检查打印机后重试'],
    ['every page', [1, 2, 3], ['P1', 'P2', 'P3'], '3页标签均未打印，请检查打印机后重试'],
    ['the only page', [1], ['P1'], '标签未打印，请检查打印机后重试'],
  ])('goes on after %s fails and says so once at the end', async (_case, failOn, pages, notice) => {
    const services = fakeServices({ failOn, pages: { img: pages } })
    await printer(services).printWithTemplate('T1')
    expect(services.printed.map(([image]) => image)).toEqual(pages.map(png))
    expect(services.toasts).toEqual([notice])
  })

  it('goes on after a page whose printing throws', async () => {
    const services = fakeServices()
    // The original is kept so that later pages can be handed to it. It works when called detached
    // because it reaches its log through the `fake` variable and not through `this`.
    const printImage = services.printImage
    services.printImage = async (...args) => {
      // Only the first page throws. It logs itself beforehand, so the original sees a length of 2
      // for the next page and the total still comes to three attempts.
      if (services.printed.length === 0) {
        services.printed.push(args)
        throw new Error('bridge gone')
      }
      return printImage(...args)
    }
    await printer(services).printWithTemplate('T1')
    expect(services.printed).toHaveLength(3)
    expect(services.toasts).toEqual(['第1页未打印，请检查打印机后重试'])
  })

  // The three entry points share one guard, so each of them must refuse a tap during a print and
  // be usable again afterwards.
  it.each([
    ['the Print button', (print: ReturnType<typeof printer>) => print.chooseTemplate()],
    ['a template', (print: ReturnType<typeof printer>) => print.printWithTemplate('ONLY')],
    ['the preview’s "打印"', (print: ReturnType<typeof printer>) => print.setFormPrint([png('P1'), png('P2')])],
  ])('a second tap on %s while a print runs starts nothing; once it is done, it prints again', async (_case, tap) => {
    const services = fakeServices({ templates: { code: 200, data: [template('ONLY', '首件确认标签')] }, pages: { img: ['P1', 'P2'] } })
    const held: (() => void)[] = []
    services.printImage = (image) => {
      services.printed.push([image, 50, 60])
      // The page stays unfinished until the test releases it, which keeps the print running when
      // the second tap comes in.
      return new Promise((resolve) => held.push(() => resolve(true)))
    }
    const print = printer(services)
    // A timer fires only after the pending promise callbacks have run, so the flow has advanced as
    // far as it can when this resolves.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    const run = async (taps: number) => {
      const started = Array.from({ length: taps }, () => tap(print))
      // Each step releases at most one page. Two pages need two steps, and the spare ones would
      // also release pages of a print wrongly started by the second tap, which would then show up
      // in `printed`.
      for (let step = 0; step < 4; step++) {
        await settle()
        held.shift()?.()
      }
      // Refused taps are awaited as well, so a tap has to resolve and not reject when it is turned
      // away.
      await Promise.all(started)
    }
    await run(2)
    expect(services.printed.map(([image]) => image.slice(-2))).toEqual(['P1', 'P2'])
    expect(services.toasts).toEqual(['正在打印，请等待本次打印完成'])
    // On for the print, back after the message, off once the print is done.
    expect(services.signs).toEqual([true, true, false])
    // The guard has been lifted by now: a lone tap prints both pages again and adds no further
    // message.
    await run(1)
    expect(services.printed.map(([image]) => image.slice(-2))).toEqual(['P1', 'P2', 'P1', 'P2'])
    expect(services.toasts).toHaveLength(1)
    expect(services.signs).toEqual([true, true, false, true, false])
  })

  // The busy sign must come down on each way out, whether by error, early stop or success;
  // otherwise it would stay up after the flow has ended.
  it.each([
    ['a print that threw', { templates: new Error('offline') }],
    ['a print without templates', { templates: { code: 200, data: [] } }],
    ['a printed record', { templates: { code: 200, data: [template('ONLY', '首件确认标签')] } }],
  ])('takes the busy sign down after %s', async (_case, setup) => {
    const services = fakeServices(setup)
    await printer(services).chooseTemplate()
    expect(services.signs).toEqual([true, false])
  })

  it.each([
    ['a refused registration', { register: { code: 500, msg: 'x', data: '' } }],
    ['every page failing', { failOn: [1, 2, 3] }],
  ])('prints again after a print that ended with %s', async (_case, setup) => {
    const services = fakeServices(setup)
    const print = printer(services)
    await print.printWithTemplate('T1')
    // One request after the first print, so two are expected after the second. A guard left set by
    // the failed run would keep the number at one.
    const registered = services.requests.length
    await print.printWithTemplate('T1')
    expect(services.requests).toHaveLength(registered * 2)
  })

  it('prints again after a print whose server call threw', async () => {
    const services = fakeServices()
    const AddDataGuid = services.AddDataGuid
    // The rejection must be handled inside the flow, since the test awaits the print without a
    // catch.
    services.AddDataGuid = async () => Promise.reject(new Error('offline'))
    const print = printer(services)
    await print.printWithTemplate('T1')
    services.AddDataGuid = AddDataGuid
    await print.printWithTemplate('T1')
    // The three pages come from the second print alone; the first one ended at the registration.
    expect(services.printed).toHaveLength(3)
  })
})

describe('the preview', () => {
  it('opens the drawer with a new id and the print request, and prints nothing until asked', async () => {
    const services = fakeServices({ preview: { code: 200, data: '1' } })
    const print = printer(services)
    await print.printWithTemplate('T2')
    expect(print.state.showPreview).toBe(true)
    // The drawer receives the request and not the pages. Registration and rendering are left until
    // the pages are loaded, which is why the log below holds nothing but the parameter lookup.
    expect(print.state.dataSourceJson).toEqual({
      dataSourceId: 'NEW-ID',
      printJson: { isPrint: true, modelId: FORM, pKeyField: 'uGuid1', printuGuid1: 'T2', uGuid1: 'R1,R2' },
    })
    expect(services.calls).toEqual(['GetSystemParameters bMobilePrintPreview'])
    expect(services.printed).toEqual([])
  })

  it('prints the shown pages each time "打印" is tapped and stays open', async () => {
    const services = fakeServices({ preview: { code: 200, data: '1' } })
    const print = printer(services)
    await print.printWithTemplate('T2')
    // The pages arrive as complete image addresses and go to the printer as they are, without a
    // second prefix. Printing leaves the drawer open, so the same pages can be printed again.
    await print.setFormPrint([png('A'), png('B')])
    await print.setFormPrint([png('A'), png('B')])
    expect(services.printed.map(([image]) => image)).toEqual([png('A'), png('B'), png('A'), png('B')])
    expect(print.state.showPreview).toBe(true)
  })

  it('clears the id on close so the next print loads again', async () => {
    const services = fakeServices({ preview: { code: 200, data: '1' } })
    const print = printer(services)
    await print.printWithTemplate('T2')
    print.closePreview()
    // `toMatchObject` compares the listed fields only, so this fixes the emptied id and says
    // nothing about the request stored beside it.
    expect(print.state).toMatchObject({ showPreview: false, dataSourceJson: { dataSourceId: '' } })
  })
})

describe('failedPagesNotice', () => {
  // The locale is shared between tests, so it is set back to CN; the Chinese notices expected
  // elsewhere would otherwise depend on the order of the tests.
  afterEach(() => setPlatformLocale('CN'))

  // The wording depends on comparing the number of failures with the total: [2] out of 5 names the
  // page, while [1, 2] out of 2 means that all failed and gives the count.
  it.each([
    [[2], 5, '第2页未打印，请检查打印机后重试'],
    [[1, 2], 2, '2页标签均未打印，请检查打印机后重试'],
  ])('tells of the pages %j out of %i', (failed, total, text) => {
    expect(failedPagesNotice(failed, total)).toBe(text)
  })

  // Page 3 out of 3 is one failure among three pages, so it is named, whereas page 1 out of 1
  // takes the single-label wording.
  it.each([
    ['CN', [2, 4], 5, '第2、4页未打印，请检查打印机后重试'],
    ['EN', [2, 4], 5, 'Pages not printed: 2, 4. Check the printer and try again'],
    ['EN', [1, 2], 2, 'None of the 2 labels was printed. Check the printer and try again'],
    ['EN', [1], 1, 'The label was not printed. Check the printer and try again'],
    ['Vi', [3], 3, 'Trang 3 chưa được in, vui lòng kiểm tra máy in rồi thử lại'],
  ])('in %s tells of the pages %j out of %i', async (code, failed, total, text) => {
    // Awaited so that the texts of the new language are in place before the notice is built.
    await setPlatformLocale(code)
    expect(failedPagesNotice(failed, total)).toBe(text)
  })
})
