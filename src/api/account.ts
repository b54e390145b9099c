import { http } from '@/utils/request'
import { withPath } from './build'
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

export const setLogin = (body: PasswordLoginBody) =>
  http<LoginResult>({ url: '/login', method: 'POST', data: body })

export const setSmsLogin = (body: SmsLoginBody) =>
  http<LoginResult>({ url: '/sms/login', method: 'POST', data: body })

export const setRegister = (body: RegisterBody) =>
  http<unknown>({ url: '/register', method: 'POST', data: body })

export const getCode = (body: SendSmsBody) =>
  http<unknown>({ url: '/user/member/sendSms', method: 'POST', data: body })

export const setLogout = (body: Record<string, never> = {}) =>
  http<unknown>({ url: '/logout', method: 'POST', data: body })

export const setLoginOut = (body: object = {}) =>
  http<unknown>({ url: '/logout', method: 'POST', data: body })

export const logOutWid = (memberId: Id) =>
  http<unknown>({ url: withPath('/user/member/logout/', memberId), method: 'GET' })

export const setEditPwd = (body: EditPasswordBody) =>
  http<unknown>({ url: '/user/member/edit/password', method: 'POST', data: body })

export const getUserInfo = () =>
  http<MemberRecord>({ url: '/user/member/getCurrentMember', method: 'GET' })

export const editUser = (body: EditMemberBody) =>
  http<unknown>({ url: '/user/member/edit', method: 'POST', data: body })

export const getMemberConfig = () =>
  http<MemberConfig>({ url: '/user/member/getMemberConfig', method: 'GET' })

export const resetMemberConfig = () =>
  http<unknown>({ url: '/user/member/resetMemberConfig', method: 'GET' })
