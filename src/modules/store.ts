import { createStore, type Store } from 'vuex'
import { createLayoutModule, type LayoutState } from './layout'

export interface RootState {
  layout: LayoutState
}

/** The app's store: `layout` is its only module. Its state is read from storage here. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: { layout: createLayoutModule() } }) as Store<RootState>
}

let current: Store<RootState> | null = null

export function setAppStore(store: Store<RootState>): void {
  current = store
}

export function appStore(): Store<RootState> {
  if (!current) current = createAppStore()
  return current
}
