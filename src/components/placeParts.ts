// Splits a place name into its administrative parts ("四川省" "成都市" "青白江区"), so that
// a line breaks between parts and never inside one. What follows the last part is left as is.

const PART = /.+?(?:特别行政区|自治区|自治州|自治县|自治旗|地区|新区|林区|省|市|区|县|旗|盟)/y

export interface PlaceParts {
  parts: string[]
  rest: string
}

export function placeParts(name: string): PlaceParts {
  const parts: string[] = []
  let end = 0
  PART.lastIndex = 0
  for (let m = PART.exec(name); m; m = PART.exec(name)) {
    const part = m[0]
    end = PART.lastIndex
    // "沙市区": a lone suffix belongs to the part before it.
    if (part.length === 1 && parts.length) parts[parts.length - 1] += part
    else parts.push(part)
  }
  let rest = name.slice(end)
  // A one-character remainder ("杭州" + "市" is matched; "某某镇" is not) joins the last part.
  if (rest.length === 1 && parts.length) {
    parts[parts.length - 1] += rest
    rest = ''
  }
  return { parts, rest }
}
