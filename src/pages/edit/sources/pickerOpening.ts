/** The drawer pickers' shared opening: the page writes a new source, the picker of its kind opens. */
import { nextTick, ref, watch } from 'vue'
import type { DataSourceJson } from '../document'

/**
 * Opens the picker each time the page names a new source of `kind`, then resets the header's
 * search once it is shown. Returns the header's template ref.
 */
export function useOpenOnSource(source: () => DataSourceJson, kind: string, open: () => unknown) {
  const header = ref<{ init(): void } | null>(null)
  watch(
    () => [source().dataSourceId, source().sourceName],
    async ([id, name]) => {
      if (!id || name !== kind) return
      void open()
      await nextTick()
      header.value?.init()
    },
    { immediate: true },
  )
  return header
}
