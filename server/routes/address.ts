// The driver's saved addresses: a paged list, one address, edit and delete.
import type { FastifyInstance } from 'fastify'
import type { CommonAddress } from '../../src/api/types'
import { type SignedCall, type Ctx, pathRoute, route } from '../lib/context'
import { BizError, badParam, forbidden, notFound } from '../lib/envelope'
import type { AddressDoc } from '../lib/records'
import { pageWindow } from '../lib/util'
import { AddressDelete, AddressEdit, AddressPage } from '../schemas/address'

/**
 * The cap is tested only when a new address is added, so editing still works for a member who
 * already has 100.
 */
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

/**
 * Loads one address for the caller. An empty id, an unknown id and another member's address each
 * fail with their own error, so whatever is returned belongs to the caller. Detail, edit and
 * delete all rely on this for their ownership check.
 */
async function myAddress(c: SignedCall, id: string): Promise<AddressDoc> {
  if (!id) throw badParam('缺少地址编号')
  const a = await c.ctx.repo.addresses.get(id)
  if (!a) throw notFound('地址不存在')
  if (a.memberId !== c.member.id) throw forbidden('无权查看该地址')
  return a
}

export function registerAddressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'POST', '/storage/common/address/page', { body: AddressPage }, async (c) => {
    const { addressName, pageNum, pageSize } = c.body
    const { records, total } = await repo.addresses.query({ eq: { memberId: c.member.id }, contains: ['addressName', addressName], ...pageWindow(pageNum, pageSize) })
    return { records: records.map(view), total }
  })

  pathRoute(app, ctx, 'GET', '/storage/common/address/detail/', async (c, id) => view(await myAddress(c, id)))

  route(app, ctx, 'POST', '/storage/common/address/edit', { body: AddressEdit }, async (c) => {
    const { id, ...given } = c.body
    // The fixed company comes after the spread, so a value sent by the client is overwritten.
    const fields = { ...given, company: '司机' }
    // The stored record is spread first: the request's fields win, and the id taken out of the
    // body carries over from the record.
    if (id) await repo.addresses.put({ ...(await myAddress(c, id)), ...fields })
    else {
      // With 99 addresses stored the insert goes ahead and makes 100; with 100 stored it is
      // refused.
      if (await repo.addresses.count({ memberId: c.member.id }) >= MAX_ADDRESSES) throw new BizError(`常用地址最多保存${MAX_ADDRESSES}个，请先删除不用的地址`)
      await repo.addresses.insert({ ...fields, memberId: c.member.id })
    }
    return null
  })

  route(app, ctx, 'POST', '/storage/common/address/delete', { body: AddressDelete }, async (c) => {
    const { ids } = c.body
    if (ids.length === 0) throw badParam('请选择要删除的地址')
    // Every id is loaded and checked before the first removal, so one unknown or foreign id fails
    // the request with nothing deleted.
    const owned = await Promise.all(ids.map((id) => myAddress(c, id)))
    for (const a of owned) await repo.addresses.remove(a.id)
    return null
  })
}
