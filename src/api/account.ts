// Calls for the account: the three ways in, SMS codes, logout, cancellation, the password and the member's record and settings.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type {
  EditMemberBody,
  EditPasswordBody,
  Id,
  LoginResult,
  MemberConfig,
  MemberRecord,
  PasswordLoginBody,
  RegisterBody,
  SendSmsBody,
  SmsLoginBody,
} from './types'

/**
 * Like setSmsLogin it resolves with a LoginResult envelope, while setRegister is typed unknown, so
 * registering promises callers no login data.
 */
export const setLogin = (body: PasswordLoginBody) =>
  send<LoginResult>(ENDPOINTS.setLogin, body)

export const setSmsLogin = (body: SmsLoginBody) =>
  send<LoginResult>(ENDPOINTS.setSmsLogin, body)

export const setRegister = (body: RegisterBody) =>
  send<unknown>(ENDPOINTS.setRegister, body)

export const getCode = (body: SendSmsBody) =>
  send<unknown>(ENDPOINTS.getCode, body)

/**
 * The default empty object means a call without an argument still sends a JSON body. setLoginOut
 * posts to the same path, so endpointAt cannot tell the two apart.
 */
export const setLogout = (body: Record<string, never> = {}) =>
  send<unknown>(ENDPOINTS.setLogout, body)

export const setLoginOut = (body: object = {}) =>
  send<unknown>(ENDPOINTS.setLoginOut, body)

/**
 * A GET whose row is marked as a write; the id becomes the last path segment, e.g. 12 gives
 * /user/member/logout/12.
 */
export const logOutWid = (memberId: Id) =>
  send<unknown>(ENDPOINTS.logOutWid, memberId)

export const setEditPwd = (body: EditPasswordBody) =>
  send<unknown>(ENDPOINTS.setEditPwd, body)

export const getUserInfo = () =>
  send<MemberRecord>(ENDPOINTS.getUserInfo)

export const editUser = (body: EditMemberBody) =>
  send<unknown>(ENDPOINTS.editUser, body)

export const getMemberConfig = () =>
  send<MemberConfig>(ENDPOINTS.getMemberConfig)

/**
 * Changes state although it is a GET, so its row carries write.
 */
export const resetMemberConfig = () =>
  send<unknown>(ENDPOINTS.resetMemberConfig)
