import { http, uniFileUpload } from '@/utils/request'
import type { Envelope, FileUploadArgs, UploadResult } from './types'

/** Resolves with the parsed upload reply; the caller judges its envelope. */
export const fileUpload = (args: FileUploadArgs, opts: { quiet?: boolean } = {}) =>
  uniFileUpload<Envelope<UploadResult>>({
    url: '/file/upload',
    method: 'POST',
    filePath: args.filePath,
    name: args.name,
    formData: args.formData,
    quiet: opts.quiet,
  })

export const fileDown = (query: Record<string, string | number>) =>
  http<unknown>({ url: '/file/download', method: 'GET', data: query })
