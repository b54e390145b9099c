/*
 * Mounts the real app on a fake platform whose transport answers from generated orders, then opens
 * the order hall so that page can be looked at with known data. The replies are registered before
 * the app is created, and Pinia is made active before the stores are filled, because those store
 * calls run outside any component. In the query string, n sets how many orders exist and cd=0
 * drops the short countdowns.
 */
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { installFakePlatform } from '@/platform/fake'
import { registerGlobalControls } from '@/runtime/globals'
import { relaunchStack } from '@/runtime/stack'
import { usePositionStore, useUserStore } from '@/store'

const p = installFakePlatform()
;(window as unknown as { fake: unknown }).fake = p
const ok = (data: unknown) => ({ code: 'SUCCESS', success: true, message: '', data })
const now = Date.now()
const pad = (n: number) => String(n).padStart(2, '0')
const fmt = (t: number) => { const d = new Date(t); return `${d.getFullYear()}-${pad(d.getMonth()+1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` }
const CD = new URLSearchParams(location.search).get('cd') !== '0'
const N = Number(new URLSearchParams(location.search).get('n') ?? 500)
/**
 * With countdowns on, indexes 0, 7, 14 and so on end 200 s plus one second per index from now, so
 * index 7 ends after 207 s. The others end i + 1 hours from now.
 */
const all = Array.from({ length: N }, (_, i) => ({
  id: i + 1, grabEndTime: fmt(now + (CD && i % 7 === 0 ? 200000 + i * 1000 : 3600000 * (i + 1))), sendPlace: '重庆市渝中区', takePlace: '四川省成都市锦江区',
  goods: '钢材', carType: '半挂牵引车', freightRate: 120 + i, pricingMode: { code: String((i % 3) + 1), name: '' },
}))
p.transport.reply('/platform/order/query/all/order', (req) => {
  // pageNum counts from 1: page 2 of size 20 is slice(20, 40). A page past the end gets no records
  // but the same total.
  const d = (req as { data: { pageNum: number; pageSize: number } }).data
  return ok({ records: all.slice((d.pageNum - 1) * d.pageSize, d.pageNum * d.pageSize), total: all.length })
})
p.transport.reply('/platform/order/query/nearby/order', ok({ records: all.slice(0, 6) }))
p.transport.reply('/platform/order/assign/get/order/assign/records', ok({ records: all.slice(0, 3).map((o) => ({ ...o, waybillId: 'w1' })), total: 3 }))
p.transport.reply('/user/member/getMemberConfig', ok({ assignOrderState: 1 }))
const app = createApp(App)
registerGlobalControls(app)
const pinia = createPinia()
app.use(pinia)
setActivePinia(pinia)
usePositionStore().setCurrentLocation({ latitude: 29.56, longitude: 106.58, address: '重庆市渝中区解放碑步行街', province: '重庆市', city: '重庆市', district: '渝中区' })
useUserStore().$patch({ driverInfo: { id: 7, name: '张师傅' } })
app.mount('#app')
void relaunchStack('/pages/order/grabbing/index', 'relaunch')
