// The account-cancellation dialog: what each stage says and offers.

export type CancelStage = 1 | 2 | 3
export type CancelAction = 'unbind' | 'continue' | 'close'

export interface CancelButton {
  text: string
  action: CancelAction
}

export interface StageView {
  text: string
  buttons: CancelButton[]
}

export const CANCEL_STAGES: Readonly<Record<CancelStage, StageView>> = {
  1: {
    text: '你是否希望换绑车辆，如需车辆绑定其他手机号，只需解绑车辆，退出登录，用新手机号注册认证司机后，绑定原车辆，无需注销。',
    buttons: [
      { text: '解绑车辆', action: 'unbind' },
      { text: '继续注销', action: 'continue' },
      { text: '取消', action: 'close' },
    ],
  },
  2: {
    text: '检测到您未解绑车辆，请先解绑车辆。',
    buttons: [
      { text: '解绑车辆', action: 'unbind' },
      { text: '取消', action: 'close' },
    ],
  },
  3: {
    text: '注销账号后将清空用户数据，无法找回，确认注销吗？',
    buttons: [
      { text: '继续注销', action: 'continue' },
      { text: '放弃注销', action: 'close' },
    ],
  },
}

/** Without a truck there is nothing to unbind: the dialog goes straight to the last question. */
export function stageOnOpen(stage: CancelStage, carNumber: string | undefined | null): CancelStage {
  return carNumber ? stage : 3
}

/** Where "继续注销" leads; 'cancel' means the account is to be cancelled now. */
export function stageAfterContinue(stage: CancelStage): CancelStage | 'cancel' {
  if (stage === 1) return 2
  if (stage === 3) return 'cancel'
  return stage
}

/** How the hotline is dialled on this platform. */
export type HotlineRoute = 'dial' | 'sheet'

export function hotlineRoute(platformName: string): HotlineRoute {
  return platformName === 'ios' ? 'dial' : 'sheet'
}
