/*
 * Runs the print flow through the composables and the mounted Vue components while a fake server
 * and printer push what they are asked into one `calls` array. Because requests and printed pages
 * share that array, a single comparison proves both what happened and in which order. The fake
 * platform is installed anew for each test and collects the toasts. The host tests attach to the
 * real document body, since the sheet and the drawer are looked up there, and the last group
 * mounts the preview form alone with its own page loader.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import DataPrintForm from './DataPrintForm.vue'
import PrintHost from './PrintHost.vue'
import type { DocumentPrintServices, PrintDrawerJson } from './documentPrint'
import { useDocumentPrint, useFormPrint } from './useDocumentPrint'

let fake: FakePlatform
const i18n = createAppI18n('CN')
const global = { plugins: [i18n] }
beforeEach(() => {
  fake = installFakePlatform()
  setActiveI18n(i18n)
})
// The host tests query the whole body, so a sheet or drawer left over from one test could be
// matched by the selectors of the next.
afterEach(() => {
  fake.restore()
  document.body.innerHTML = ''
})

/**
 * With `preview` at '0' a print goes straight to the printer; with '1' it stops at the drawer. The
 * object is partial, so toasts are not caught here but end up in `fake.toasts`.
 */
function services(calls: string[], preview = '0'): Partial<DocumentPrintServices> {
  return {
    GetFormPrintData: async (formId) => {
      calls.push(`GetFormPrintData ${formId}`)
      // Two templates make the flow stop at the choice, so a test has to pick one before anything
      // is registered or printed.
      return { code: 200, data: [{ uGuid1: 'T1', sPrintTemplateName: '物料标签 50×60' }, { uGuid1: 'T2', sPrintTemplateName: '送货单标签' }] }
    },
    GetSystemParameters: async () => ({ code: 200, data: preview }),
    AddDataGuid: async (body) => {
      calls.push(`AddDataGuid ${body.uGuid1}`)
      return { code: 200, data: 'D1' }
    },
    ContinuousPrint: async (templateId) => {
      calls.push(`ContinuousPrint ${templateId}`)
      return { img: ['P1', 'P2'] }
    },
    printImage: async (image) => {
      // The last two characters are enough to name the page: 'data:image/png;base64,P1' is logged
      // as 'print P1'.
      calls.push(`print ${image.slice(-2)}`)
      return true
    },
    userId: () => 'U1',
  }
}

/** The same server with a single template, so a tap prints at once. */
function only(calls: string[]): Partial<DocumentPrintServices> {
  return {
    ...services(calls),
    // This must stand after the spread, because the later property wins; above it, the
    // two-template answer would come back.
    GetFormPrintData: async (formId) => {
      calls.push(`GetFormPrintData ${formId}`)
      return { code: 200, data: [{ uGuid1: 'T1', sPrintTemplateName: '物料标签 50×60' }] }
    },
  }
}

describe('useDocumentPrint', () => {
  it.each([
    ['no ticked record', [], '请选择至少一条记录！'],
    ['a first ticked record without uGuid2', [{ uGuid1: 'A' }], '请配置uGuid2！'],
  ])('stops with %s before any template is asked', async (_case, records, toast) => {
    const calls: string[] = []
    const print = useDocumentPrint({ formId: () => 'F1', checkedRecords: () => records }, services(calls))
    await print.printChecked()
    expect(fake.toasts).toEqual([toast])
    expect(calls).toEqual([])
  })

  it('prints the ticked records joined in list order with the chosen template', async () => {
    const calls: string[] = []
    const records = [{ uGuid1: 'B', uGuid2: 'b' }, { uGuid1: 'A', uGuid2: 'a' }]
    const print = useDocumentPrint({ formId: () => 'F1', checkedRecords: () => records }, services(calls))
    await print.printChecked()
    // `printChecked` resolves while the choice is still open, so the rest of the flow runs only
    // from here. The ids go out as 'B,A', in list order and not sorted.
    await print.selectTemplate(print.state.templates[0])
    expect(calls).toEqual(['GetFormPrintData F1', 'AddDataGuid B,A', 'ContinuousPrint T1', 'print P1', 'print P2'])
  })

  it.each([
    ['the list page’s ticked records', (calls: string[]) => useDocumentPrint({ formId: () => 'F1', checkedRecords: () => [{ uGuid1: 'A', uGuid2: 'a' }] }, only(calls)).printChecked],
    ['the form page’s record', (calls: string[]) => useFormPrint({ formId: () => 'F1', recordId: () => 'A' }, only(calls)).print],
  ])('two taps on Print in a row print %s once', async (_case, button) => {
    const calls: string[] = []
    const print = button(calls)
    // Both calls start before either is awaited, so the second arrives while the first is still
    // waiting for the server. Without a guard, each entry in the log would appear twice.
    await Promise.all([print(), print()])
    expect(calls).toEqual(['GetFormPrintData F1', 'AddDataGuid A', 'ContinuousPrint T1', 'print P1', 'print P2'])
  })

  it('prints the open record from the form page', async () => {
    const calls: string[] = []
    const print = useFormPrint({ formId: () => 'F1', recordId: () => 'R9' }, services(calls))
    // The template id is passed in directly, so no template list is requested and the log starts
    // at the registration.
    await print.printForm('T2')
    expect(calls).toEqual(['AddDataGuid R9', 'ContinuousPrint T2', 'print P1', 'print P2'])
  })
})

describe('PrintHost', () => {
  function mountHost(preview: string, overrides: (calls: string[]) => Partial<DocumentPrintServices> = () => ({})) {
    const calls: string[] = []
    let print!: ReturnType<typeof useDocumentPrint>
    mount(
      defineComponent({
        setup() {
          // `mount` runs `setup` synchronously, which fills `print` before `mountHost` returns.
          // The overrides are spread last so they replace the defaults, and they receive the same
          // `calls` array to log into.
          print = useDocumentPrint({ formId: () => 'F1', checkedRecords: () => [{ uGuid1: 'A', uGuid2: 'a' }] }, { ...services(calls, preview), ...overrides(calls) })
          return () => h(PrintHost, { print })
        },
      }),
      { attachTo: document.body, global },
    )
    return { calls, print: () => print }
  }

  it('lists the templates by name and prints the tapped one', async () => {
    const { calls, print } = mountHost('0')
    await print().printChecked()
    await flushPromises()
    const items = [...document.body.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent?.trim())).toEqual(['物料标签 50×60', '送货单标签'])
    items[1].click()
    await flushPromises()
    expect(calls).toContain('ContinuousPrint T2')
    expect(print().state.showTemplateSheet).toBe(false)
  })

  it('shows the pages in the preview and prints them only when "打印" is tapped', async () => {
    const { calls, print } = mountHost('1')
    await print().printByTemplate('T1')
    // The drawer opens first, then loads its pages, then renders them, so several rounds of
    // waiting are needed before the images exist.
    await flushPromises()
    await nextTick()
    await flushPromises()
    const images = [...document.body.querySelectorAll('.data-print-form__page img')].map((img) => img.getAttribute('src'))
    expect(images).toEqual(['data:image/png;base64,P1', 'data:image/png;base64,P2'])
    // Server calls are logged with a capital first letter, so this prefix picks out the printer's
    // entries alone.
    expect(calls.filter((call) => call.startsWith('print'))).toEqual([])

    const printButton = [...document.body.querySelectorAll<HTMLButtonElement>('.data-print-form__bar button')].find((button) => button.textContent?.includes('打印'))!
    printButton.click()
    await flushPromises()
    expect(calls.filter((call) => call.startsWith('print'))).toEqual(['print P1', 'print P2'])
  })

  it('shows a running print on the preview’s "打印", which takes no tap until the print is done', async () => {
    // Each print call stays pending until its resolver here is called, which keeps the print
    // running long enough to inspect the button.
    const held: (() => void)[] = []
    const { calls, print } = mountHost('1', (calls) => ({
      printImage: (image) => {
        calls.push(`print ${image.slice(-2)}`)
        return new Promise((resolve) => held.push(() => resolve(true)))
      },
    }))
    await print().printByTemplate('T1')
    await flushPromises()
    await nextTick()
    await flushPromises()
    // The drawer of this test is the last one on the page; its print button is the bar's last.
    const button = () => [...document.body.querySelectorAll<HTMLButtonElement>('.data-print-form__bar button:last-child')].at(-1)!
    expect(button().textContent).toContain('打印')
    button().click()
    await flushPromises()
    expect(button().classList.contains('van-button--loading')).toBe(true)
    // This tap falls into the running print; had it started another one, the final log would hold
    // more than P1 and P2.
    button().click()
    // Releasing P1 lets the flow go on to P2, whose resolver is added to `held` during the flush.
    // The loop therefore runs twice and ends once no page is waiting.
    while (held.length) {
      held.shift()!()
      await flushPromises()
    }
    expect(calls.filter((call) => call.startsWith('print'))).toEqual(['print P1', 'print P2'])
    expect(button().classList.contains('van-button--loading')).toBe(false)
  })
})

describe('DataPrintForm', () => {
  it('shows only the pages of the latest print when an earlier answer arrives late', async () => {
    // Resolvers are kept by template id so that the test can answer the two requests in the
    // opposite order to the one they were made in.
    const answers = new Map<string, (pages: string[]) => void>()
    const loadPages = (request: { printuGuid1?: unknown }) =>
      new Promise<string[]>((resolve) => answers.set(String(request.printuGuid1), resolve))
    const json: PrintDrawerJson = { dataSourceId: 'first', printJson: { printuGuid1: 'OLD' } }
    const wrapper = mount(DataPrintForm, { props: { dataSourceJson: json, loadPages }, global })
    await flushPromises()
    // The new id starts a second load while the first is still unanswered.
    await wrapper.setProps({ dataSourceJson: { dataSourceId: 'second', printJson: { printuGuid1: 'NEW' } } })
    await flushPromises()
    answers.get('NEW')!(['data:image/png;base64,NEW'])
    await flushPromises()
    // The outdated answer comes last; if the form simply kept whatever arrived latest, OLD would
    // replace NEW.
    answers.get('OLD')!(['data:image/png;base64,OLD'])
    await flushPromises()
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['data:image/png;base64,NEW'])
  })

  it('shows no print buttons when nothing was rendered', async () => {
    const wrapper = mount(DataPrintForm, {
      props: { dataSourceJson: { dataSourceId: 'x', printJson: { printuGuid1: 'T' } }, loadPages: async () => [] },
      global,
    })
    await flushPromises()
    expect(wrapper.find('.data-print-form__bar').exists()).toBe(false)
  })
})
