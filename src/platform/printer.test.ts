import { describe, expect, it, vi } from 'vitest'
import {
  createSimulatedPrinter,
  defaultPrinterBridge,
  nativePrinterBridge,
  normalizeAnswer,
  simulatedPrinter,
  type NativePrinterPlugin,
} from './printer'

describe('normalizeAnswer', () => {
  it.each([
    [{ code: 0, data: [{ name: 'P1' }] }, { code: 0, data: [{ name: 'P1' }] }],
    [{ statusCode: 0, resultInfo: [{ name: 'P1' }] }, { code: 0, data: [{ name: 'P1' }] }],
    [{ code: '0' }, { code: 0 }],
    [{ statusCode: 3 }, { code: 3 }],
    [{ code: 0, data: null }, { code: 0, data: null }],
    [{ data: [] }, { code: -1 }],
    [{ code: 'x' }, { code: -1 }],
    ['0', { code: -1 }],
    [undefined, { code: -1 }],
  ])('reads %j as %j', (answer, expected) => {
    expect(normalizeAnswer(answer)).toEqual(expected)
  })
})

describe('nativePrinterBridge', () => {
  it('passes the options and takes the answer from the callback', async () => {
    const openPrinter = vi.fn((_options: object, callback: (answer: unknown) => void) => callback({ statusCode: 0 }))
    const bridge = nativePrinterBridge({ openPrinter })
    expect(await bridge.openPrinter({ name: 'P1' })).toEqual({ code: 0 })
    expect(openPrinter).toHaveBeenCalledWith({ name: 'P1' }, expect.any(Function))
  })

  it('takes the answer from a returned promise', async () => {
    const bridge = nativePrinterBridge({ getPrinters: async () => ({ code: 0, resultInfo: [{ name: 'P1' }] }) })
    expect(await bridge.getPrinters()).toEqual({ code: 0, data: [{ name: 'P1' }] })
  })

  it.each<[string, NativePrinterPlugin]>([
    ['lacks the operation', {}],
    ['throws', { startJob: () => { throw new Error('no bluetooth') } }],
    ['rejects', { startJob: () => Promise.reject(new Error('no bluetooth')) }],
  ])('counts the operation as failed when the plug-in %s', async (_case, plugin) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const bridge = nativePrinterBridge(plugin)
    expect(await bridge.startJob({ width: 50, height: 60, jobName: '' })).toEqual({ code: -1 })
  })
})

describe('defaultPrinterBridge', () => {
  it('uses the plug-in the shell injected', async () => {
    const bridge = defaultPrinterBridge({ LPAPI: { getPrinters: (_o: object, done: (a: unknown) => void) => done({ code: 0, data: [{ name: 'Shell' }] }) } })
    expect(await bridge.getPrinters()).toEqual({ code: 0, data: [{ name: 'Shell' }] })
  })

  it('has no printer inside the native shell without the plug-in', async () => {
    const bridge = defaultPrinterBridge({ Capacitor: { isNativePlatform: () => true } })
    expect(await bridge.getPrinters()).toEqual({ code: -1 })
  })

  it('uses the simulated printer in a plain browser', () => {
    expect(defaultPrinterBridge({})).toBe(simulatedPrinter())
  })
})

describe('createSimulatedPrinter', () => {
  it('lists its printer under the simulated name', async () => {
    expect(await createSimulatedPrinter().getPrinters()).toEqual({ code: 0, data: [{ name: '模拟标签打印机' }] })
  })

  it('keeps each committed job with its images, size, name and print parameters', async () => {
    const printer = createSimulatedPrinter()
    const seen = vi.fn()
    printer.onJob(seen)
    await printer.openPrinter({ name: '模拟标签打印机' })
    await printer.startJob({ width: 40, height: 30, jobName: '' })
    await printer.drawImage({ image: 'data:image/png;base64,AA', width: 40, height: 30 })
    await printer.commitJob({ GAP_TYPE: 2 })
    expect(printer.jobs).toEqual([
      {
        order: 1,
        printer: '模拟标签打印机',
        jobName: '',
        width: 40,
        height: 30,
        images: [{ image: 'data:image/png;base64,AA', width: 40, height: 30 }],
        params: { GAP_TYPE: 2 },
      },
    ])
    expect(seen).toHaveBeenCalledWith(printer.jobs[0])
  })

  it.each([
    ['opening a printer it does not have', (p: ReturnType<typeof createSimulatedPrinter>) => p.openPrinter({ name: '未检测到打印机' })],
    ['starting a job with no printer open', (p: ReturnType<typeof createSimulatedPrinter>) => p.startJob({ width: 50, height: 60, jobName: '' })],
    ['drawing with no job started', (p: ReturnType<typeof createSimulatedPrinter>) => p.drawImage({ image: 'x', width: 50, height: 60 })],
    ['committing with no job started', (p: ReturnType<typeof createSimulatedPrinter>) => p.commitJob({})],
  ])('refuses %s', async (_case, act) => {
    expect(await act(createSimulatedPrinter())).toEqual({ code: -1 })
  })
})
