/** What in a built module the oldest web views cannot run, each as "line:column what"; empty when nothing. */
export function floorOffences(code: string): string[]
