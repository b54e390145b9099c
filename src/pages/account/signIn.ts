// What the login page sends and keeps: loaded on the first tap that needs it, so the form draws without the store.
export { setLogin, setRegister, setSmsLogin } from '@/api/account'
import { useEnumsStore } from '@/store/modules/enums'
import { useLoginStore } from '@/store/modules/login'
import { openAfterSignIn } from './entry'

export function rememberPhone(phone: string): void {
  useLoginStore().setPhone(phone)
}

export const afterSignIn = {
  getInfo: () => useLoginStore().getInfo(),
  getEnums: () => useEnumsStore().getEnums(),
  toHome: () => void openAfterSignIn(),
}
