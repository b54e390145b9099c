// Form field rules and checking them, per field as it is typed and all at once on submit.
import { reactive, watch } from 'vue'

/**
 * One check of a form field. Rules other than `required` pass on an empty value,
 * so an optional field is only checked once something is typed.
 */
export interface FieldRule<M = Record<string, unknown>> {
  required?: boolean
  pattern?: RegExp
  /** Length bounds, in characters. */
  min?: number
  max?: number
  /** Custom check; true passes. */
  validator?: (value: unknown, model: M) => boolean
  message: string
}

export type RuleTable<M> = { [K in keyof M]?: FieldRule<M>[] }

/** Blank text (spaces only) counts as empty: a name of spaces is not a name. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

function lengthOf(value: unknown): number {
  // Count characters, not UTF-16 units.
  return typeof value === 'string' ? Array.from(value).length : String(value).length
}

function passes<M>(rule: FieldRule<M>, value: unknown, model: M): boolean {
  const empty = isEmptyValue(value)
  if (rule.required && empty) return false
  if (empty) return true
  if (rule.pattern) {
    rule.pattern.lastIndex = 0
    if (!rule.pattern.test(String(value))) return false
  }
  if (rule.min !== undefined && lengthOf(value) < rule.min) return false
  if (rule.max !== undefined && lengthOf(value) > rule.max) return false
  if (rule.validator && !rule.validator(value, model)) return false
  return true
}

/** The message of the first failing rule, or '' when all pass. */
export function runRules<M>(rules: FieldRule<M>[] | undefined, value: unknown, model: M): string {
  for (const rule of rules ?? []) {
    if (!passes(rule, value, model)) return rule.message
  }
  return ''
}

/** Every field of the table with its first message; passing fields are left out. */
export function validateAll<M extends object>(table: RuleTable<M>, model: M): Partial<Record<keyof M, string>> {
  const errors: Partial<Record<keyof M, string>> = {}
  for (const key of Object.keys(table) as (keyof M)[]) {
    const message = runRules(table[key], model[key], model)
    if (message) errors[key] = message
  }
  return errors
}

export interface FormRules<M> {
  /** The message shown under each field; '' or absent when it passes. */
  errors: Partial<Record<keyof M, string>>
  /** Runs one field's rules (on blur, say); true when it passes. */
  validateField(key: keyof M): boolean
  /** Runs every rule of the current table and returns the failing fields (empty when valid). */
  validate(): (keyof M)[]
  clearErrors(): void
}

/**
 * Wires a rule table to a reactive form: a field's rules run whenever it changes (an empty
 * field only once validate() was called), all of them on validate(). The table may be a getter when it depends on the screen's mode.
 */
export function useFormRules<M extends object>(model: M, table: RuleTable<M> | (() => RuleTable<M>)): FormRules<M> {
  const current = (): RuleTable<M> => (typeof table === 'function' ? table() : table)
  const errors = reactive({}) as Partial<Record<keyof M, string>>

  function validateField(key: keyof M): boolean {
    const message = runRules(current()[key], model[key], model)
    if (message) errors[key] = message
    else delete errors[key]
    return !message
  }

  function validate(): (keyof M)[] {
    tried = true
    const found = validateAll(current(), model)
    const failing = Object.keys(found) as (keyof M)[]
    for (const key of Object.keys(errors) as (keyof M)[]) {
      if (!(key in found)) delete errors[key]
    }
    Object.assign(errors, found)
    return failing
  }

  function clearErrors(): void {
    for (const key of Object.keys(errors) as (keyof M)[]) delete errors[key]
  }

  // A field left empty is not blamed before the driver tries to save: a draft restored or a
  // photo removed on the way is no mistake yet. Wrong input still shows as it is typed.
  let tried = false
  for (const key of Object.keys(model) as (keyof M)[]) {
    watch(
      () => model[key],
      (value) => {
        if (!current()[key]) return
        if (!tried && isEmptyValue(value)) delete errors[key]
        else validateField(key)
      },
    )
  }

  return { errors, validateField, validate, clearErrors }
}
