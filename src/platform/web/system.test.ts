import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './system'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('web system info', () => {
  it('reports the window size without reading it on each call, and follows a resize', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    const system = createWebSystem()
    const reads = height.mock.calls.length
    expect(system.info()).toMatchObject({ platform: 'web', screenWidth: 375, screenHeight: 812 })
    system.info()
    expect(height.mock.calls.length).toBe(reads)

    width.mockReturnValue(812)
    height.mockReturnValue(375)
    window.dispatchEvent(new Event('resize'))
    expect(system.info()).toMatchObject({ screenWidth: 812, screenHeight: 375 })
  })
})
