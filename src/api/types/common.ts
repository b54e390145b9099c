// Wire records: wire basics: ids, the reply envelope, paging and coded values.
/** Ids are long integers on the server; some replies carry them as text. */
export type Id = number | string

/** Reply envelope of every JSON endpoint. */
export interface Envelope<T = unknown> {
  /** "SUCCESS" on success, "401" for an expired login. */
  code: string
  success: boolean
  message: string
  data: T
}

/** Paged list reply (`data` of the page endpoints). */
export interface PageResult<T> {
  records: T[]
  total: number
}

/** Paging fields of list requests. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** A coded value with its server wording. */
export interface CodeName<C = string> {
  code: C
  name: string
}
