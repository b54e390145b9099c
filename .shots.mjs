/*
 * Photographs pages given on the command line at phone size, signed in through the server's login.
 * Each argument is name=hash: the hash is opened on the local server and the picture saved under
 * the name. One token serves the whole run, planted in localStorage before the page's own scripts
 * start.
 */
import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:8787'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'America/Los_Angeles', geolocation: { latitude: 29.5657, longitude: 106.5841 }, permissions: ['geolocation'] })
const page = await ctx.newPage()
const res = await fetch(base + '/login', { method: 'POST', headers: { 'content-type': 'application/json', portalType: 'driverApp' }, body: JSON.stringify({ phone: '13800000001', pwd: Buffer.from('Driver@2026', 'latin1').toString('base64'), appDevice: 'h5' }) })
const token = (await res.json()).data.lmtToken
// Init scripts run again on every document load, so a token already stored is left as it is.
await page.addInitScript((t) => { if (!localStorage.getItem('lmt-token')) { localStorage.setItem('lmt-token', t); localStorage.setItem('location', '1'); localStorage.setItem('isFirst', '1') } }, token)
const shots = process.argv.slice(2)
for (const s of shots) {
  const [name, hash] = s.split('=')
  // From the second shot on only the hash changes, so the document is not reloaded; the fixed wait
  // below gives the app time to draw the new page.
  await page.goto(base + '/#' + hash)
  await page.waitForTimeout(3500)
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
  console.log('shot', name)
}
await browser.close()
