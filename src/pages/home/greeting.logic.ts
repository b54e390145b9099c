// The greeting by the hour of the day.
const BANDS: ReadonlyArray<[untilHour: number, text: string]> = [
  [5, '凌晨好'],
  [8, '早上好,'],
  [11, '上午好,'],
  [13, '中午好,'],
  [17, '下午好,'],
  [19, '傍晚好,'],
  [24, '晚上好,'],
]

export function greetingFor(hour: number): string {
  for (const [until, text] of BANDS) if (hour < until) return text
  return BANDS[BANDS.length - 1][1]
}
