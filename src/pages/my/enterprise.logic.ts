// Enterprise bindings: the driver's own enterprise apart from the outsourcing ones.
import type { Id, TenantAddBody, TenantBinding, TenantCancelBody } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'

/**
 * The form's own shape, with a boolean for the kind of binding; addBody turns it into the code the
 * server takes.
 */
export interface TenantForm {
  /** true: the driver's own enterprise; false: outsourcing. */
  type: boolean
  tenant: string
}

export const tenantRules: RuleTable<TenantForm> = {
  tenant: [{ required: true, message: '请填写公司完整名称' }],
}

export function splitBindings(list: unknown): { myList: TenantBinding[]; otherList: TenantBinding[] } {
  // Null or anything else that is not an array gives two empty lists instead of throwing.
  const all = Array.isArray(list) ? (list as TenantBinding[]) : []
  // Both filters test the same value, so a binding lands in exactly one list; one without a type
  // counts as outsourcing.
  return {
    myList: all.filter((b) => b.type === 'OWN'),
    otherList: all.filter((b) => b.type !== 'OWN'),
  }
}

export function addBody(driverId: Id, form: TenantForm): TenantAddBody {
  // For example, " A " with type true is sent as tenant "A" and type "1".
  return { driverId, tenant: form.tenant.trim(), type: form.type ? '1' : '2' }
}

export function cancelBody(driverId: Id, b: TenantBinding): TenantCancelBody {
  // The record carries its type as a word, so it is mapped here to the same "1" and "2" that
  // addBody sends.
  return { driverId, relId: b.relId, tenant: b.tenantName, tenantId: b.tenantId, type: b.type === 'OWN' ? '1' : '2' }
}
