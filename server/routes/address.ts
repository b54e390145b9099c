// The driver's saved addresses: a paged list, one address, edit and delete.
import type { FastifyInstance } from 'fastify'
import type { CommonAddress } from '../../src/api/types'
import { type AuthedCall, type Ctx, pathRoute, route } from '../lib/context'
import { BizError, badParam, forbidden, notFound } from '../lib/envelope'
import { PHONE_RE, idText } from '../lib/input'
import type { AddressDoc } from '../lib/records'
import { pageWindow } from '../lib/util'

const MAX_ADDRESSES = 100

function view(a: AddressDoc): CommonAddress & { id: string } {
  return {
    id: a.id,
    addressName: a.addressName,
    address: a.address,
    latitude: a.latitude,
    longitude: a.longitude,
    province: a.province,
    city: a.city,
    county: a.county,
    linkman: a.linkman,
    phone: a.phone,
    addressLabel: a.addressLabel,
    company: '司机',
  }
}

async function myAddress(c: AuthedCall, id: string): Promise<AddressDoc> {
  if (!id) throw badParam('缺少地址编号')
  const a = await c.ctx.repo.addresses.get(id)
  if (!a) throw notFound('地址不存在')
  if (a.memberId !== c.member.id) throw forbidden('无权查看该地址')
  return a
}

export function registerAddressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'POST', '/storage/common/address/page', async (c) => {
    const name = c.body.text('addressName', '地址名称', { max: 20 })
    const page = pageWindow(c.body.num('pageNum', '页码', { min: 1, integer: true }), c.body.num('pageSize', '每页条数', { min: 1, integer: true }))
    const { records, total } = await repo.addresses.query({ eq: { memberId: c.member.id }, contains: ['addressName', name], ...page })
    return { records: records.map(view), total }
  })

  pathRoute(app, ctx, 'GET', '/storage/common/address/detail/', async (c, id) => view(await myAddress(c, id)))

  route(app, ctx, 'POST', '/storage/common/address/edit', async (c) => {
    const b = c.body
    const fields = {
      addressName: b.text('addressName', '地址名称', { required: true, max: 20 }),
      address: b.text('address', '详细地址', { required: true, max: 120 }),
      latitude: b.reqNum('latitude', '纬度', { min: -90, max: 90 }),
      longitude: b.reqNum('longitude', '经度', { min: -180, max: 180 }),
      province: b.text('province', '区县', { max: 20 }),
      city: b.text('city', '城市', { max: 20 }),
      county: b.text('county', '省份', { max: 20 }),
      linkman: b.text('linkman', '联系人', { required: true, max: 25 }),
      phone: b.text('phone', '联系电话', { required: true, pattern: PHONE_RE, message: '请输入正确的手机号码' }),
      addressLabel: b.text('addressLabel', '地址标签', { max: 10 }),
      company: '司机',
    }
    const id = b.optId('id', '地址编号')
    if (id) await repo.addresses.put({ ...await myAddress(c, id), ...fields })
    else {
      if (await repo.addresses.count({ memberId: c.member.id }) >= MAX_ADDRESSES) throw new BizError(`常用地址最多保存${MAX_ADDRESSES}个，请先删除不用的地址`)
      await repo.addresses.insert({ ...fields, memberId: c.member.id })
    }
    return null
  })

  route(app, ctx, 'POST', '/storage/common/address/delete', async (c) => {
    const ids = c.body.list('ids', '地址编号', true).map((v) => idText(v, '地址编号'))
    if (ids.length === 0) throw badParam('请选择要删除的地址')
    const owned = await Promise.all(ids.map((id) => myAddress(c, id)))
    for (const a of owned) await repo.addresses.remove(a.id)
    return null
  })
}
