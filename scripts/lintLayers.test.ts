/*
 * Lints one-line sources under made-up paths and checks whether the layer rules refuse them. Each
 * row of the table goes through layerErrors, which hands ESLint the code as text together with the
 * path, so no such file has to exist. The path decides which zone's settings apply, and a row
 * counts as refused as soon as one layer message comes back.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The layer rule needs no type information, and the made-up files below belong to no project.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off', '@typescript-eslint/await-thenable': 'off' },
  },
})

/**
 * Messages of other rules, such as one about an unused name, are dropped so that they cannot pass
 * for a refusal. A parse error carries no rule id and is dropped too, so the code in a row must be
 * valid.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'layers/no-upward' || m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

describe('the layer rule', () => {
  // [file, import, refused]
  const cases: Array<[string, string, boolean]> = [
    ['src/components/x.ts', "import '@/pages/home/index.vue'", true],
    ['src/components/x.ts', "export const f = () => import('@/pages/home/index.vue')", true],
    ['src/newfamily/x.ts', "import { useUserStore } from '@/store/modules/user'", true],
    ['src/pages/newfamily/x.ts', "import '@/pages/home/index.vue'", true],
    ['src/pages/home/x.ts', "import '@/store/modules/user'", false],
    ['src/pages/home/x.ts', "import { http } from '@/utils/request'", true],
    ['src/pages/home/x.ts', "import '@/platform/web/ui'", true],
    ['src/pages/home/x.ts', "import type { Place } from '@/platform/map'", false],
    ['src/pages/home/x.ts', "import '@/runtime/testing'", true],
    ['src/utils/money2.ts', "import { http } from '@/utils/request'", true],
    ['src/utils/requestKey.ts', "import { ENDPOINTS } from '@/api/endpoints'", false],
    ['src/utils/money2.ts', "import { ENDPOINTS } from '@/api/endpoints'", true],
    ['src/runtime/x.ts', "const f = import.meta.glob('../pages/**/*.vue')", true],
    ['src/runtime/pages.ts', "const f = import.meta.glob('../pages/**/*.vue')", false],
    ['src/runtime/x.ts', 'const name = "a"; export const f = () => import(name)', true],
    ['src/styles/x.ts', "import '@/store/modules/user'", true],
    ['src/main.ts', "import '@/platform/web/ui'", false],
    ['src/components/x.ts', "import '../../server/app'", true],
    ['server/lib/x.ts', "import { ENDPOINTS } from '../../src/api/endpoints'", true],
    ['server/lib/x.ts', "import type { Envelope } from '../../src/api/types'", false],
    ['server/lib/x.ts', "import { PLATE_RE } from '../../src/utils/plateAndPhone'", false],
    ['server/lib/x.ts', "import { normalizePlate } from '../../src/utils/plate'", true],
  ]

  it.each(cases)('%s: %s refused: %s', async (file, code, refused) => {
    const errors = await layerErrors(file, `${code}\n`)
    // The joined messages are the failure text, so a row refused by surprise shows which rule
    // spoke.
    expect(errors.length > 0, errors.join('\n')).toBe(refused)
  })
})
