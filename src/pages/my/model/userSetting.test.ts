import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { PageContext } from '@/runtime/context'
import { stack } from '@/runtime/stack'
import { useLoginStore } from '@/store'
import type { MemberRecord } from '@/api/types'
import { buildRegions, loadRegions } from '@/utils/region'
import UserSetting from './userSetting.vue'
import { ok } from '@/test/replies'

vi.mock('@/utils/region', async (original) => ({
  ...(await original<typeof import('@/utils/region')>()),
  loadRegions: vi.fn(),
}))

const fail = (message: string) => ({ code: 'FAIL', success: false, message, data: null })
const EDIT = '/user/member/edit'
const MEMBER = '/user/member/getCurrentMember'

const TREE = buildRegions([
  {
    label: '北京市',
    value: '110000',
    children: [{ label: '市辖区', value: '110100', children: [{ label: '东城区', value: '110101' }] }],
  },
  {
    label: '重庆市',
    value: '500000',
    children: [{ label: '市辖区', value: '500100', children: [{ label: '渝中区', value: '500103' }] }],
  },
])

const MEMBER_WITH_REGION: MemberRecord = {
  id: 5,
  phone: '13800000001',
  name: '张师傅',
  idCard: '500103199001011234',
  avatar: 'http://files.test/a.png',
  province: '500000',
  city: '500100',
  county: '500103',
  addrDetail: '解放碑1号',
}

let p: FakePlatform
let page: MountedPage

async function open(member: MemberRecord, platform: 'android' | 'ios' = 'android') {
  p = installFakePlatform({ platform, storage: { 'lmt-token': 'tok' } })
  setActivePinia(createPinia())
  vi.mocked(loadRegions).mockResolvedValue(TREE)
  useLoginStore().userInfo = member
  p.transport.reply(MEMBER, ok({ ...member, addrDetail: '新地址' }))
  page = await mountPage(UserSetting)
  // A page below, so that going back has somewhere to land.
  stack.unshift(new PageContext('pages/my/index', {}, '/pages/my/index', null, 'none', false))
  await flushPromises()
}

const el = (name: string) => page.wrapper.find(`[data-test="${name}"]`)
const value = (name: string) => (el(name).find('input, textarea').element as HTMLInputElement).value
async function tap(name: string) {
  await el(name).trigger('click')
  await flushPromises()
}
async function lazy(selector: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const found = document.body.querySelector<HTMLElement>(selector)
    if (!found) throw new Error(`${selector} not shown`)
    return found
  }, { timeout: 5000 })
}
async function pickFirstRegion() {
  await tap('region')
  await lazy('.van-picker-column__item')
  ;(await lazy('.van-picker__confirm')).click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening', () => {
  it('takes the member fields and reads the stored region with "/", without 市辖区', async () => {
    await open(MEMBER_WITH_REGION)
    expect([value('name'), value('phone'), value('id-card'), value('addr-detail')]).toEqual([
      '张师傅',
      '13800000001',
      '500103199001011234',
      '解放碑1号',
    ])
    expect(value('region')).toBe('重庆市/渝中区')
    expect(el('avatar-img').attributes('src')).toBe('http://files.test/a.png')
    expect(el('region').text()).not.toContain('请选择地址')
  })

  it('a member without a region starts empty and cannot save until one is picked, which reads with "-" and goes out without 市辖区', async () => {
    await open({ id: 5, phone: '13800000001' })
    expect(value('region')).toBe('')
    await tap('submit')
    expect(el('region').text()).toContain('请选择地址')
    expect(p.transport.requestsTo(EDIT)).toHaveLength(0)

    await pickFirstRegion()
    expect(value('region')).toBe('北京市-东城区')
    expect(el('region').text()).not.toContain('请选择地址')
    await tap('submit')
    expect(p.transport.requestsTo(EDIT)[0].data).toMatchObject({
      id: 5,
      province: '110000',
      city: '110100',
      county: '110101',
      address: '北京市-东城区',
    })
  })
})

describe('saving', () => {
  it('sends the form with the member id, goes back at once and says 修改成功 after the member reloads', async () => {
    await open(MEMBER_WITH_REGION)
    await el('addr-detail').find('textarea').setValue('朝天门2号')
    let release: () => void = () => undefined
    p.transport.reply(MEMBER, () => new Promise((r) => (release = () => r(ok({ ...MEMBER_WITH_REGION })))))
    await tap('submit')
    expect(p.transport.requestsTo(EDIT)[0].data).toEqual({
      id: 5,
      avatar: 'http://files.test/a.png',
      name: '张师傅',
      phone: '13800000001',
      idCard: '500103199001011234',
      province: '500000',
      city: '500100',
      county: '500103',
      address: '重庆市/渝中区',
      addrDetail: '朝天门2号',
    })
    expect(page.routes()).toEqual(['/pages/my/index'])
    expect(p.toasts).not.toContain('修改成功')
    release()
    await flushPromises()
    expect(p.toasts).toContain('修改成功')
  })

  it('a refused edit keeps the page and what was typed', async () => {
    await open(MEMBER_WITH_REGION)
    await el('addr-detail').find('textarea').setValue('朝天门2号')
    p.transport.reply(EDIT, fail('地址不合法'))
    await tap('submit')
    expect(p.toasts).toEqual(['地址不合法'])
    expect(page.routes().at(-1)).toBe('/pages/my/model/userSetting')
    expect(value('addr-detail')).toBe('朝天门2号')
    expect(el('submit').attributes('disabled')).toBeUndefined()
  })

  it('the street address stops at 40 characters, also when the member already had more', async () => {
    await open({ ...MEMBER_WITH_REGION, addrDetail: '长'.repeat(45) })
    expect(value('addr-detail')).toHaveLength(40)
    await el('addr-detail').find('textarea').setValue('')
    await el('addr-detail').find('textarea').setValue('路'.repeat(45))
    expect(value('addr-detail')).toBe('路'.repeat(40))
  })
})

describe('avatar', () => {
  const UPLOAD_OK = ok({ domain: 'http://files.test/', path: 'avatar/new.png' })

  it('uploads kind "1" without recognition or watermark and shows domain + path', async () => {
    await open(MEMBER_WITH_REGION)
    p.storageData.set('album', '1')
    p.actionSheetAnswers.push(1)
    p.transport.reply('/file/upload', UPLOAD_OK)
    await tap('avatar')
    expect(p.actionSheets[0]).toMatchObject({ title: '选择图片', itemList: ['拍照', '从相册选择'] })
    expect(p.permissionRequests).toEqual([['android.permission.READ_EXTERNAL_STORAGE']])
    expect(p.pickRequests).toEqual([{ sourceType: ['album'], count: 1 }])
    expect(p.transport.uploads[0]).toMatchObject({ name: 'filename', formData: { isOcr: false, type: '1', isWatermark: false } })
    expect(el('avatar-img').attributes('src')).toBe('http://files.test/avatar/new.png')
    expect(p.loadingVisible).toBe(false)
  })

  it('the first photo on Android asks the camera consent and no runtime permission', async () => {
    await open(MEMBER_WITH_REGION)
    p.actionSheetAnswers.push(0)
    p.transport.reply('/file/upload', UPLOAD_OK)
    await tap('avatar')
    expect(p.modals).toHaveLength(1)
    expect(p.permissionRequests).toEqual([])
    expect(p.pickRequests[0].sourceType).toEqual(['camera'])
  })

  it.each([
    ['a refused runtime permission', () => ((p.androidPermissionAnswer = 0), p.storageData.set('camera', '1')), 0],
    ['a declined consent', () => p.modalAnswers.push(false), 0],
    ['a cancelled sheet', () => undefined, null],
  ])('%s opens nothing and keeps the avatar', async (_name, arrange, answer) => {
    await open(MEMBER_WITH_REGION)
    arrange()
    p.actionSheetAnswers.push(answer)
    await tap('avatar')
    expect(p.pickRequests).toHaveLength(0)
    expect(p.transport.uploads).toHaveLength(0)
    expect(el('avatar-img').attributes('src')).toBe('http://files.test/a.png')
  })

  it('an upload without a path keeps the old avatar and says so', async () => {
    await open(MEMBER_WITH_REGION)
    p.storageData.set('camera', '1')
    p.actionSheetAnswers.push(0)
    p.transport.reply('/file/upload', ok({ domain: 'http://files.test/' }))
    await tap('avatar')
    expect(p.toasts).toContain('上传失败，请重新上传')
    expect(el('avatar-img').attributes('src')).toBe('http://files.test/a.png')
    expect(p.loadingVisible).toBe(false)
  })

  it('on iOS a failed capture without camera authorisation says 请打开相机权限', async () => {
    await open(MEMBER_WITH_REGION, 'ios')
    p.iosPermissionAnswers.camera = false
    p.nextImages = new Error('denied')
    p.actionSheetAnswers.push(0)
    await tap('avatar')
    expect(p.modals).toHaveLength(0)
    expect(p.toasts).toEqual(['请打开相机权限'])
  })
})
