// Enumerations, dictionaries, agreements and the latest app release.
import type { FastifyInstance } from 'fastify'
import type { AgreementRelease, DictionaryEntry, EnumMeta, UpdateAnnouncement } from '../../src/api/types'
import { type Ctx, pathRoute, publicRoute, route } from '../lib/context'
import { badParam, notFound } from '../lib/envelope'
import { omit } from '../lib/util'
import { Dictionaries } from '../schemas/system'

export function registerSystemRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'GET', '/framework/enumMeta/getAllEnums', async (): Promise<EnumMeta> => (await repo.enums.get('all'))?.enums ?? {})

  // An unknown dictionary is an empty one: the screens treat both alike.
  pathRoute(app, ctx, 'GET', '/system/dictionaryData/getByDicCode/', async (_c, code): Promise<DictionaryEntry[]> => {
    if (!code) throw badParam('缺少字典编码')
    return (await repo.dicts.get(code))?.entries ?? []
  })

  // Several dictionaries at once, keyed by code, each as id and name pairs (the store's bulk loader).
  route(app, ctx, 'POST', '/api/driver/common/getDictionaryValue', { body: Dictionaries }, async (c): Promise<Record<string, Array<{ id: string; name: string }>>> => {
    const codes = c.body.dic_code
    const out: Record<string, Array<{ id: string; name: string }>> = {}
    for (const code of codes) {
      out[code] = ((await repo.dicts.get(code))?.entries ?? []).map((e) => ({ id: e.dicValue, name: e.dicName }))
    }
    return out
  })

  // Agreements and the update announcement are read before anyone signs in.
  publicRoute(app, ctx, 'GET', '/system/protocol/getRelease/:code', async ({ params }): Promise<AgreementRelease> => {
    const a = await repo.agreements.get(params.code)
    if (!a) throw notFound('协议不存在')
    return { content: a.content, title: a.title, version: a.version, releaseTime: a.releaseTime } as AgreementRelease
  })
  publicRoute(app, ctx, 'GET', '/system/protocol/getRelease/', () => {
    throw badParam('缺少协议编码')
  })

  publicRoute(app, ctx, 'POST', '/app/getLastestApp', async (): Promise<UpdateAnnouncement | null> => {
    const r = await repo.releases.get('app')
    return r ? omit(r, ['id']) : null
  })
}
