// Administrative region tree (province - city - district, six-digit codes) and its lookups.
// The data is its own chunk: nothing pays for it until a screen needs regions.

export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

export interface RegionCodes {
  prov: string
  city: string
  area: string
}

export interface Regions {
  tree: RegionNode[]
  /** Every code of the three levels to its name. */
  codeToText: Record<string, string>
  /** Every code to its position in its parent's list (a province: in the top list). */
  codeToIndex: Record<string, number>
  /** Codes for a province name, a city name and a district code; undefined when the district is not found. */
  getCode(provinceName: string, cityName: string, districtCode: string): RegionCodes | undefined
}

export function buildRegions(tree: RegionNode[]): Regions {
  const codeToText: Record<string, string> = {}
  const codeToIndex: Record<string, number> = {}
  const walk = (nodes: RegionNode[]) => {
    nodes.forEach((node, i) => {
      codeToText[node.value] = node.label
      codeToIndex[node.value] = i
      if (node.children) walk(node.children)
    })
  }
  walk(tree)

  const getCode = (provinceName: string, cityName: string, districtCode: string): RegionCodes | undefined => {
    const prov = tree.find((p) => p.label === provinceName)
    const city = prov?.children?.find((c) => c.label === cityName)
    const area = city?.children?.find((d) => d.value === districtCode)
    if (!prov || !city || !area) return undefined
    return { prov: prov.value, city: city.value, area: area.value }
  }

  return { tree, codeToText, codeToIndex, getCode }
}

let loading: Promise<Regions> | undefined

/** Loads the region data on first use and builds the lookups once. */
export function loadRegions(): Promise<Regions> {
  if (!loading) {
    loading = import('@/data/regions.json').then(
      (mod) => buildRegions(mod.default as RegionNode[]),
      (err: unknown) => {
        // A failed chunk load may succeed on the next try.
        loading = undefined
        throw err
      },
    )
  }
  return loading
}
