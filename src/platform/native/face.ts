// Face capture in a shell: the face-verification SDK behind a plugin of our own ("DriverFace").
// The verdict is the server's; the SDK only captures for a certify id.
import type { FaceService } from '@/platform/types'

export interface DriverFacePlugin {
  /** The SDK's device meta information: an object on iOS, a text on Android. */
  getMetaInfo(): Promise<{ metaInfo: string | Record<string, unknown> }>
  /**
   * Shows the SDK's capture screen for the certify id and answers when it closes, with the
   * SDK's result code (1000 captured, 1003 cancelled by the driver, other codes its errors).
   */
  verify(options: { certifyId: string; sceneId?: string }): Promise<{ code: number; message?: string }>
}

export function createNativeFace(plugin: DriverFacePlugin): FaceService {
  let open: Promise<{ code: number; message?: string }> | null = null
  return {
    async getMetaInfo() {
      const { metaInfo } = await plugin.getMetaInfo()
      // The server takes text: iOS hands an object, which travels as its JSON.
      return { metaInfo: typeof metaInfo === 'string' ? metaInfo : JSON.stringify(metaInfo) }
    },
    verify(certifyId: string, sceneId?: string) {
      // One capture screen at a time; a second request waits for the same outcome.
      open ??= plugin
        .verify(sceneId ? { certifyId, sceneId } : { certifyId })
        .then((r) => ({ code: Number(r.code), ...(r.message ? { message: r.message } : {}) }))
        .finally(() => {
          open = null
        })
      return open
    },
  }
}
