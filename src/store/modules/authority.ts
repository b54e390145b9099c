// Consent prompts shown before the app first uses location, camera, album or calls.
// A yes is remembered under the key of the same name; a no leaves no trace.
import { defineStore } from 'pinia'
import { platform } from '@/platform'

export type ConsentName = 'location' | 'camera' | 'album' | 'call'

export const CONSENT_TEXTS: Readonly<Record<ConsentName, string>> = {
  location: '【Lumtar物流】需要获取你的位置信息，确保定位、地图等相关功能正常使用，并便于你找货、排队、查找附近最新运单。',
  camera: '为使您在修改头像、认证司机、认证车辆场景中可以正常使用拍照功能，App需申请使用相机权限。',
  album: '为使您在修改头像、认证司机、认证车辆场景中可以上传手机相册中的图片，App需要申请存储权限。',
  call: '为便于您拨打客服电话，需要申请电话权限，请您确认授权，否则无法使用该功能。',
}

export class ConsentDeclined extends Error {
  constructor(readonly consent: ConsentName) {
    super(`${consent} consent declined`)
    this.name = 'ConsentDeclined'
  }
}

export const useAuthorityStore = defineStore('authority', {
  state: () => ({
    location: false,
    camera: false,
    album: false,
    call: false,
  }),
  actions: {
    /** Resolves when the driver accepts; rejects with ConsentDeclined otherwise. */
    async ask(name: ConsentName): Promise<void> {
      let accepted: boolean
      try {
        accepted = await platform.ui.modal({ content: CONSENT_TEXTS[name], showCancel: true })
      } catch {
        accepted = false
      }
      this[name] = accepted
      if (!accepted) throw new ConsentDeclined(name)
      platform.storage.set(name, '1')
    },
    setLocation(): Promise<void> {
      return this.ask('location')
    },
    setCamera(): Promise<void> {
      return this.ask('camera')
    },
    setAlbum(): Promise<void> {
      return this.ask('album')
    },
    setCall(): Promise<void> {
      return this.ask('call')
    },
  },
})
