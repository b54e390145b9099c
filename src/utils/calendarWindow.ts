// The months the date-range picker offers: a bounded window around today, widened to the
// range already chosen, for the date-range pickers of the waybill list and the return trips.
// The picker draws every month it offers, so 1970 to 2099 took seconds.
export const MONTHS_BACK = 24
export const MONTHS_AHEAD = 3

export function calendarWindow(today: Date, range: readonly Date[]): { minDate: Date; maxDate: Date } {
  let minDate = new Date(today.getFullYear(), today.getMonth() - MONTHS_BACK, 1)
  let maxDate = new Date(today.getFullYear(), today.getMonth() + MONTHS_AHEAD + 1, 0)
  for (const d of range) {
    if (Number.isNaN(d.getTime())) continue
    if (d < minDate) minDate = new Date(d.getFullYear(), d.getMonth(), 1)
    if (d > maxDate) maxDate = new Date(d.getFullYear(), d.getMonth() + 1, 0)
  }
  return { minDate, maxDate }
}

const dayKey = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate()

/** Whether two lists of dates name the same days, in the same order. */
export function sameDays(a: readonly Date[], b: readonly Date[]): boolean {
  return a.length === b.length && a.every((d, i) => dayKey(d) === dayKey(b[i]))
}
