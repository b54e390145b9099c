// Calls that upload a picture and fetch a stored file.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import { uniFileUpload } from '@/utils/request'
import type { Envelope, FileUploadArgs, UploadResult } from './types'

/** Resolves with the parsed upload reply; the caller judges its envelope. */
export const fileUpload = (args: FileUploadArgs, opts: { quiet?: boolean } = {}) =>
  uniFileUpload<Envelope<UploadResult>>({
    url: ENDPOINTS.fileUpload.path,
    method: ENDPOINTS.fileUpload.method,
    filePath: args.filePath,
    name: args.name,
    formData: args.formData,
    quiet: opts.quiet,
  })

export const fileDown = (query: Record<string, string | number>) =>
  send<unknown>(ENDPOINTS.fileDown, query)
