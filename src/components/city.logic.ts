// The city table and its search.
export interface CityGroup {
  letter: string
  cities: Array<{ name: string }>
}

/** Every city name containing the text, in table order. */
export function searchCities(table: readonly CityGroup[], text: string): string[] {
  const q = text.trim()
  if (!q) return []
  const out: string[] = []
  for (const g of table) for (const c of g.cities) if (c.name.includes(q)) out.push(c.name)
  return out
}
