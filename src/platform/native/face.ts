// Face capture in a shell: the face-verification SDK behind a plugin of our own ("DriverFace").
// The verdict is the server's; the SDK only captures for a certify id. A build without the SDK
// captures in the app, as the web build does.
import type { FaceService } from '@/platform/types'
import { sdkMissing } from './sdkMissing'

export interface DriverFacePlugin {
  /** The SDK's device meta information: an object on iOS, a text on Android. */
  getMetaInfo(): Promise<{ metaInfo: string | Record<string, unknown> }>
  /**
   * Shows the SDK's capture screen for the certify id and answers when it closes, with the
   * SDK's result code (1000 captured, 1003 cancelled by the driver, other codes its errors).
   */
  verify(options: { certifyId: string; sceneId?: string }): Promise<{ code: number; message?: string }>
}

export interface NativeFaceOptions {
  /** The in-app capture, for a build whose plugin answers that the SDK is not in it. */
  inApp?: () => Promise<FaceService>
}

export function createNativeFace(plugin: DriverFacePlugin, opts: NativeFaceOptions = {}): FaceService {
  let open: Promise<{ code: number; message?: string }> | null = null
  let inApp: Promise<FaceService> | undefined

  // The SDK's call, or the in-app capture's once the plugin said the SDK is missing.
  async function sdkOr<T>(sdk: () => Promise<T>, captured: (face: FaceService) => Promise<T>): Promise<T> {
    if (inApp) return captured(await inApp)
    try {
      return await sdk()
    } catch (e) {
      if (!opts.inApp || !sdkMissing(e)) throw e
      console.warn('[face] no face SDK in this build: capturing in the app', e)
      // A capture screen that failed to load is loaded again on the next try.
      inApp ??= opts.inApp().catch((err: unknown) => {
        inApp = undefined
        throw err
      })
      return captured(await inApp)
    }
  }

  return {
    getMetaInfo: () =>
      sdkOr(
        async () => {
          const { metaInfo } = await plugin.getMetaInfo()
          // The server takes text: iOS hands an object, which travels as its JSON.
          return { metaInfo: typeof metaInfo === 'string' ? metaInfo : JSON.stringify(metaInfo) }
        },
        (face) => face.getMetaInfo(),
      ),
    verify(certifyId: string, sceneId?: string) {
      // One capture screen at a time; a second request waits for the same outcome.
      open ??= sdkOr(
        async () => {
          const r = await plugin.verify(sceneId ? { certifyId, sceneId } : { certifyId })
          return { code: Number(r.code), ...(r.message ? { message: r.message } : {}) }
        },
        (face) => face.verify(certifyId, sceneId),
      ).finally(() => {
        open = null
      })
      return open
    },
  }
}
