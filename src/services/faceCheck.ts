// The face check shared by the real-person check and the queue's face comparison.
import { getCertifyRes } from '@/api'
import type { Envelope, FaceServiceReply } from '@/api/types'
import { FACE_SCENE_ID } from '@/config'
import { platform } from '@/platform'

export const TOO_MANY_FAILURES = '刷脸失败次数过多'
export const START_FAILED = '认证失败，请检查身份信息'
export const NO_FACE_SERVICE = '当前设备不支持人脸核验'

export function certifyIdOf(reply: Envelope<FaceServiceReply | null> | undefined): string {
  const id = reply?.data?.body?.resultObject?.certifyId
  return typeof id === 'string' ? id : ''
}

export function passedOf(reply: Envelope<FaceServiceReply | null> | undefined): string | undefined {
  return reply?.data?.body?.resultObject?.passed
}

/** The toast for a start that brought no certify id. */
export function startFailureText(reply: Envelope<FaceServiceReply | null> | undefined): string {
  return reply?.data?.body?.message === TOO_MANY_FAILURES ? TOO_MANY_FAILURES : START_FAILED
}

/** The face service's device information as text, or null when the device cannot give it. */
export async function readMetaInfo(): Promise<string | null> {
  try {
    const meta = await platform.face.getMetaInfo()
    const info: unknown = meta.metaInfo
    return typeof info === 'string' ? info : JSON.stringify(info)
  } catch {
    return null
  }
}

/** Runs the capture; its own outcome is not read, the server's result query decides. */
export async function captureFace(certifyId: string, sceneId?: string): Promise<void> {
  try {
    await platform.face.verify(certifyId, sceneId)
  } catch {
    // a cancelled or failed capture still goes on to the result query
  }
}

/** How a face check ended, once its own toasts are shown. */
export type FaceCheckOutcome =
  /** No face service on this device, or the server refused to start: nothing was captured. */
  | { kind: 'not-started' }
  /** The capture ran but the result query failed. */
  | { kind: 'no-result' }
  | { kind: 'result'; passed: string | undefined }

export interface FaceCheckPerson {
  name: string
  idCard: string
}

/**
 * One face check from start to verdict: the device information, the server's certify id
 * (asked by `startRequest`, which differs between the two checks), the capture (in
 * `captureScene` when the check has a scene of its own), and the result query of the
 * real-person scene.
 */
export async function runFaceCheck(
  person: FaceCheckPerson,
  startRequest: (metaInfo: string) => Promise<Envelope<FaceServiceReply>>,
  captureScene?: string,
): Promise<FaceCheckOutcome> {
  const metaInfo = await readMetaInfo()
  if (metaInfo === null) {
    platform.ui.toast(NO_FACE_SERVICE)
    return { kind: 'not-started' }
  }
  let started: Envelope<FaceServiceReply> | undefined
  try {
    started = await startRequest(metaInfo)
  } catch {
    // The request layer has told the driver.
    return { kind: 'not-started' }
  }
  const certifyId = certifyIdOf(started)
  if (!certifyId) {
    platform.ui.toast(startFailureText(started))
    return { kind: 'not-started' }
  }

  await captureFace(certifyId, captureScene)

  try {
    const result = await getCertifyRes({ idCard: person.idCard, userName: person.name, certifyId, sceneId: FACE_SCENE_ID })
    return { kind: 'result', passed: passedOf(result) }
  } catch {
    return { kind: 'no-result' }
  }
}
