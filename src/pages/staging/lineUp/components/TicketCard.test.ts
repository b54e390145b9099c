/*
 * Renders the ticket card alone and checks what each queue state shows: which block, which tag
 * colour and which text. `ticket` builds records that differ only in their status, and `render`
 * fills the remaining props with defaults, so a test names just the values it depends on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TicketCard from './TicketCard.vue'

const ticket = (code: number, name: string) => ({
  id: 'T1',
  lineUpNo: 'A012',
  lineUpStatus: { code, name },
  biz: { name: '销售' },
  goodsTypeName: '螺纹钢',
  queueNum: 6,
})

const render = (code: number, name: string, extra: { timeSc?: number; secondNo?: string; number?: number } = {}) =>
  mount(TicketCard, {
    props: { ticket: ticket(code, name), timeSc: extra.timeSc ?? 0, secondNo: extra.secondNo ?? '', number: extra.number ?? 0 },
  })

describe('ticket card by state', () => {
  it.each([
    [1, '排队中', 'ticket-queueing', 'is-blue'],
    [2, '待进场', 'ticket-queueing', 'is-pink'],
    [3, '已叫号', 'ticket-called', 'is-orange'],
    [4, '已进场', 'ticket-waiting', 'is-orange'],
    [5, '已完成', null, 'is-orange'],
  ])('code %s (%s) shows block %s with tag %s', (code, name, block, tone) => {
    const w = render(code, name)
    // At most one of the three blocks may show. For code 5 `block` is null, so no name matches and
    // all three must be absent.
    for (const b of ['ticket-queueing', 'ticket-called', 'ticket-waiting']) {
      expect(w.find(`[data-test="${b}"]`).exists()).toBe(b === block)
    }
    expect(w.get('[data-test="ticket-tag"]').classes()).toContain(tone)
    expect(w.text()).toContain('销售-螺纹钢')
  })

  it('"待进场" is tagged "即将到号" and shows the cars ahead', () => {
    const w = render(2, '待进场')
    expect(w.get('[data-test="ticket-tag"]').text()).toBe('即将到号')
    // The text of neighbouring elements is joined without a space, so `queueNum` 6 runs straight
    // into its caption.
    expect(w.text()).toContain('6前方排队车数')
  })

  it('a called ticket shows the minutes left, never below 0', () => {
    expect(render(3, '已叫号', { timeSc: 7 }).text()).toContain('已到号，请在7分种内接受安全检查，进场')
    const late = render(3, '已叫号', { timeSc: -3 })
    // -3 is a deadline passed three minutes ago; the card shows 0.
    expect(late.get('[data-test="ticket-minutes"]').text()).toBe('0')
    expect(late.text()).toContain('超时未进场自动过号，需要重新排队')
  })

  it('the second queue box appears only with a second-queue number', () => {
    // State 4 alone does not bring up the box; it takes a `secondNo` as well.
    expect(render(4, '已进场').find('[data-test="ticket-second"]').exists()).toBe(false)
    const w = render(4, '已进场', { secondNo: 'B07', number: 2 })
    expect(w.get('[data-test="ticket-second"]').text()).toBe('二次排队号B07前方等装车辆数2')
    expect(w.text()).toContain('请在等候区等待装运')
  })
})
