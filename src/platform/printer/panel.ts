/** Mounts the simulated printer's floating job panel once. */
import { createApp, h } from 'vue'
import SimulatedPrinterPanel from './SimulatedPrinterPanel.vue'
import type { SimulatedPrinter } from './types'

let mounted = false

export function mountSimulatedPrinterPanel(printer: SimulatedPrinter): void {
  if (mounted) return
  mounted = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({ render: () => h(SimulatedPrinterPanel, { printer }) }).mount(host)
}
