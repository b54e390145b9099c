// The lines the platform writes when it starts: where it listens, and in a demo how to sign in.
import { DEMO_SMS_CODE } from './auth'
import type { Settings } from './settings'

export function bannerLines(settings: Settings, url: string, demoPhones: readonly string[]): string[] {
  const lines = [`演示平台已启动: ${url}  数据目录: ${settings.dataDir}${settings.databaseUrl ? `  数据库: PostgreSQL ${databasePlace(settings)}` : ''}`]
  // The demo accounts and the demo code exist only in demo mode; a real platform advertises neither.
  if (settings.demoMode) lines.push(`演示账号 ${demoPhones[0]}（已认证司机）、${demoPhones[1]}（新账号），密码见 server/README.md；演示短信验证码 ${DEMO_SMS_CODE}`)
  if (settings.testHooks) lines.push('测试接口已开启 (/__test/*)，仅用于自动化测试')
  return lines
}

/** Host, database and schema, never the user or password the address may carry. */
function databasePlace({ databaseUrl, databaseSchema }: Settings): string {
  try {
    const u = new URL(databaseUrl ?? '')
    return `${u.host}${u.pathname}${databaseSchema ? ` (${databaseSchema})` : ''}`
  } catch {
    return ''
  }
}
