import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createSimulatedPrinter, type SimulatedPrinter } from '@/platform/printer'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { NO_PRINTER, usePrint } from './usePrint'

const page = (n: number) => `data:image/png;base64,UEFHRS${n}`

let printer: SimulatedPrinter
let fake: FakePlatform
let restorePrinter: () => void

function mountPrintNow() {
  let service!: ReturnType<typeof usePrint>
  mount(
    defineComponent({
      setup() {
        service = usePrint()
        return () => h('div')
      },
    }),
  )
  return service
}

async function mountPrint() {
  const service = mountPrintNow()
  await flushPromises()
  return service
}

beforeEach(() => {
  fake = installFakePlatform()
  printer = createSimulatedPrinter(['B3S-1', 'B3S-2'])
  restorePrinter = installPlatform({ printer })
})

afterEach(() => {
  restorePrinter()
  fake.restore()
})

describe('usePrint', () => {
  it('lists the printers when the page is mounted and chooses the first', async () => {
    const { printJson } = await mountPrint()
    expect(printJson).toEqual({ printerList: ['B3S-1', 'B3S-2'], index: 0, printerName: 'B3S-1', printMode: 0 })
  })

  it('prints a document of three pages as three labels of 50 by 60 in page order', async () => {
    const { printImage } = await mountPrint()
    const printed = []
    for (const n of [1, 2, 3]) printed.push(await printImage(page(n), 50, 60))

    expect(printed).toEqual([true, true, true])
    expect(printer.jobs).toEqual(
      [1, 2, 3].map((n) => ({
        order: n,
        printer: 'B3S-1',
        jobName: '',
        width: 50,
        height: 60,
        images: [{ image: page(n), width: 50, height: 60 }],
        params: {},
      })),
    )
    expect(fake.toasts).toEqual([])
  })

  it('sends a preview job without opening a printer', async () => {
    const service = await mountPrint()
    const open = vi.spyOn(printer, 'openPrinter')
    service.printJson.printMode = 1
    expect(await service.printImage(page(1), 50, 60)).toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(printer.jobs.map((job) => job.jobName)).toEqual(['#!#preview#!#'])
  })

  it('shows the placeholder when no printer is found, never sends it as a name, and says so once', async () => {
    printer.printers = []
    const open = vi.spyOn(printer, 'openPrinter')
    const { printJson, printImage } = await mountPrint()
    expect(printJson.printerList).toEqual([NO_PRINTER])
    expect(printJson.printerName).toBe(NO_PRINTER)

    expect(await printImage(page(1), 50, 60)).toBe(false)
    expect(await printImage(page(2), 50, 60)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(printer.jobs).toEqual([])
    expect(fake.toasts).toEqual(['未检测到打印机'])
  })

  it.each([
    ['an error code', () => printer.failing.add('getPrinters')],
    ['a missing list', () => vi.spyOn(printer, 'getPrinters').mockResolvedValue({ code: 0 })],
    [
      'a rejection',
      () => {
        vi.spyOn(console, 'error').mockImplementation(() => {})
        vi.spyOn(printer, 'getPrinters').mockRejectedValue(new Error('gone'))
      },
    ],
  ])('takes an answer with %s as no printer found', async (_case, arrange) => {
    arrange()
    const { printJson } = await mountPrint()
    expect(printJson.printerList).toEqual([NO_PRINTER])
  })

  it('skips the page and tells the user once when the printer does not open', async () => {
    printer.failing.add('openPrinter')
    const { printImage } = await mountPrint()
    expect(await printImage(page(1), 50, 60)).toBe(false)
    expect(await printImage(page(2), 50, 60)).toBe(false)
    expect(printer.jobs).toEqual([])
    expect(fake.toasts).toEqual(['打印机连接失败：B3S-1'])
  })

  it.each(['startJob', 'drawImage'] as const)('commits no job whose %s failed and answers false', async (operation) => {
    const commit = vi.spyOn(printer, 'commitJob')
    printer.failing.add(operation)
    const { printImage } = await mountPrint()
    expect(await printImage(page(1), 50, 60)).toBe(false)
    expect(commit).not.toHaveBeenCalled()
    expect(printer.jobs).toEqual([])

    printer.failing.delete(operation)
    expect(await printImage(page(2), 50, 60)).toBe(true)
    expect(printer.jobs.map((job) => job.images[0].image)).toEqual([page(2)])
  })

  it('answers false when the commit fails', async () => {
    printer.failing.add('commitJob')
    const { printImage } = await mountPrint()
    expect(await printImage(page(1), 50, 60)).toBe(false)
  })

  it('waits for the printer list when printing starts before it arrived', async () => {
    let answer!: (value: { code: number; data: { name: string }[] }) => void
    vi.spyOn(printer, 'getPrinters').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const service = mountPrintNow()
    const printing = service.printImage(page(1), 50, 60)
    answer({ code: 0, data: [{ name: 'B3S-2' }] })
    expect(await printing).toBe(true)
    expect(printer.jobs.map((job) => job.printer)).toEqual(['B3S-2'])
  })

  it('reads the printer list once, when the page is mounted', async () => {
    const list = vi.spyOn(printer, 'getPrinters')
    const { printImage } = await mountPrint()
    await printImage(page(1), 50, 60)
    await printImage(page(2), 50, 60)
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('confirms an opened printer with a toast', async () => {
    const { openPrinter } = await mountPrint()
    expect(await openPrinter()).toBe(true)
    expect(fake.toasts).toEqual(['打印机连接成功'])
  })
})
