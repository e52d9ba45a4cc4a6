/** Whether the app runs inside the Android or iOS shell, which injects `window.Capacitor` before any script. */
export function inNativeShell(win: any = globalThis.window): boolean {
  try {
    return !!win?.Capacitor?.isNativePlatform?.()
  } catch {
    return false
  }
}
