// What the file download accepts.
import { query, reqText } from './fields'

export const Download = query({ path: reqText('文件路径', { max: 300 }) })
