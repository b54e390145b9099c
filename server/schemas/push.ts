// What the push alias routes accept.
import { body, reqText } from './fields'

export const Alias = body({ alias: reqText('推送别名', { max: 40 }) })
