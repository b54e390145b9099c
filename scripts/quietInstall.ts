// The script the offline worker loads before its runtime: the fetches of an install go at the
// lowest priority, so the first download of the whole build waits behind the driver's requests.
export const QUIET_INSTALL_SCRIPT = 'sw-quiet-install.js'

export const QUIET_INSTALL = `(() => {
  const plain = self.fetch.bind(self)
  let installing = false
  self.addEventListener('install', () => { installing = true })
  self.addEventListener('activate', () => { installing = false })
  self.fetch = (input, init) => plain(input, installing ? { ...init, priority: 'low' } : init)
})()
`
