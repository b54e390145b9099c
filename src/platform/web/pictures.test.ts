import { describe, expect, it } from 'vitest'
import { webPictures } from './media'

describe('the pictures behind local handles', () => {
  it('reads an adopted picture from the store, not over the network, until it is released', async () => {
    const blob = new Blob(['ticket'], { type: 'image/png' })
    const path = webPictures.adopt(blob, 'ticket.png')
    const back = await webPictures.read(path)
    expect(await back.text()).toBe('ticket')
    expect(back.type).toBe('image/png')
    webPictures.release(path)
    await expect(webPictures.read(path)).rejects.toThrow('picture not readable')
  })
})
