import { describe, expect, it } from 'vitest'
import { mendLibraryMarkup } from './libraryA11y'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('mending the UI library markup', () => {
  it('names overlays that close a popup and unlists picker columns, also when they appear later', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button"></div><div class="van-overlay"></div>'
    const stop = mendLibraryMarkup(document.body)
    const [closing, plain] = document.querySelectorAll('.van-overlay')
    expect(closing.getAttribute('aria-label')).toBe('关闭')
    expect(plain.hasAttribute('aria-label')).toBe(false)

    const sheet = document.createElement('div')
    sheet.innerHTML = '<div class="van-picker-column"><ul><li role="button">1</li></ul></div><div class="van-overlay" role="button" aria-label="取消"></div>'
    document.body.appendChild(sheet)
    await flush()
    expect(sheet.querySelector('ul')?.getAttribute('role')).toBe('none')
    // a name given on purpose stays
    expect(sheet.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('取消')
    stop()
  })
})
