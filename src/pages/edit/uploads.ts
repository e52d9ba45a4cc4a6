/**
 * The image uploads running on one form page. While one runs, the page shows the busy sign and
 * the upload box shows the image as uploading; a save is refused until they are done. Once the
 * page has closed, what an upload brings back is dropped: it says nothing on another page.
 */
import { shallowReactive } from 'vue'
import type { FormRow } from '@/form/types'

export interface RunningUpload {
  row: FormRow
  field: string
  /** The chosen image as a data address, shown while it uploads. */
  content: string
}

export interface UploadsDeps {
  setLoading(on: boolean): void
}

export const UPLOADS_KEY = Symbol('uploads')

export function createUploads(deps: UploadsDeps = { setLoading: () => {} }) {
  const running = shallowReactive<RunningUpload[]>([])
  let open = true

  function start(row: FormRow, field: string, content = ''): RunningUpload {
    const upload = { row, field, content }
    running.push(upload)
    if (open) deps.setLoading(true)
    return upload
  }

  /**
   * Ends an upload: false once the page has closed, when its outcome belongs nowhere; otherwise
   * `say` tells its outcome, and the busy sign stays for the uploads still running.
   */
  function finish(upload: RunningUpload, say?: () => void): boolean {
    const index = running.indexOf(upload)
    if (index >= 0) running.splice(index, 1)
    if (!open) return false
    if (running.length === 0) deps.setLoading(false)
    say?.()
    // A message takes the sign's place for its time; the sign comes back after it.
    if (running.length > 0) deps.setLoading(true)
    return true
  }

  /** The page has closed: the sign goes, and running uploads end unheard. */
  function close(): void {
    if (open && running.length > 0) deps.setLoading(false)
    open = false
  }

  return {
    start,
    finish,
    close,
    count: () => running.length,
    of: (row: FormRow, field: string) => running.filter((upload) => upload.row === row && upload.field === field),
  }
}

export type Uploads = ReturnType<typeof createUploads>
