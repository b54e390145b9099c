// Month windows for the monthly views: "YYYY-MM" and its first and last day.
import dayjs from 'dayjs'

export interface MonthWindow {
  /** "YYYY-MM" */
  time: string
  /** "YYYY-MM-DD" */
  startTime: string
  endTime: string
}

/** The current month up to today: what a monthly view opens on. */
export function currentMonthWindow(today: Date): MonthWindow {
  const d = dayjs(today)
  return { time: d.format('YYYY-MM'), startTime: d.startOf('month').format('YYYY-MM-DD'), endTime: d.format('YYYY-MM-DD') }
}

/** A picked month, from its first to its last day. */
export function pickedMonthWindow(time: string): MonthWindow {
  const d = dayjs(time + '-01')
  return { time: d.format('YYYY-MM'), startTime: d.format('YYYY-MM-DD'), endTime: d.endOf('month').format('YYYY-MM-DD') }
}
