/*
 * Checks the native sync from its pure helpers up to the whole command. The first groups call the
 * identity and address functions directly, on the committed project files or on made-up settings,
 * and write nothing. Later tests start the script as a child process with a cleaned environment,
 * first only for its address check, then for a full build and copy. That last run works on the
 * real android and ios folders, so it compares the tracked files before and after.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { androidGradle, androidStrings, buildNumber, checkIdentity, iosInfoPlist, iosProject } from './nativeIdentity'
import { rootProblems, shellRoots } from './nativeSettings'

const root = resolve(import.meta.dirname, '..')
const read = (p: string) => readFileSync(resolve(root, p), 'utf8')
/**
 * Version 2.4.1 is the source of the build number 2004001 expected below.
 */
const ID = { appId: 'com.example.hauler', appName: '货运司机', version: '2.4.1' }

describe('store identity in the native projects', () => {
  // Each part has its own place: 2 × 1,000,000 + 4 × 1,000 + 1 = 2,004,001. Missing parts count as
  // 0, and the last row is the highest version checkIdentity accepts.
  it.each([
    ['1.0.0', 1_000_000],
    ['2.4.1', 2_004_001],
    ['3', 3_000_000],
    ['2099.999.999', 2_099_999_999],
  ])('version %s builds as %i', (v, n) => {
    expect(buildNumber(v)).toBe(n)
  })

  // The order must be numeric: 1.9 gives 1,009,000 and 1.10 gives 1,010,000, though as text "1.10"
  // sorts before "1.9".
  it.each([
    ['1.2.100', '1.3.0'],
    ['1.2.99', '1.2.100'],
    ['1.99.999', '2.0.0'],
    ['1.9', '1.10'],
  ])('%s builds below %s', (older, newer) => {
    expect(buildNumber(older)).toBeLessThan(buildNumber(newer))
  })

  it('rewrites the Android id, name and version', () => {
    const gradle = androidGradle(read('android/app/build.gradle'), ID)
    expect(gradle).toContain('applicationId "com.example.hauler"')
    expect(gradle).toContain('versionCode 2004001')
    expect(gradle).toContain('versionName "2.4.1"')
    // The Java package stays: only the store id moves.
    expect(gradle).toMatch(/namespace "[\w.]+"/)
    const strings = androidStrings(read('android/app/src/main/res/values/strings.xml'), ID)
    expect(strings).toContain('<string name="app_name">货运司机</string>')
    expect(strings).toContain('<string name="package_name">com.example.hauler</string>')
  })

  it('rewrites the iOS bundle id, version and shown name', () => {
    const project = iosProject(read('ios/App/App.xcodeproj/project.pbxproj'), ID)
    // The id stands in two places in the project file, and both must change; a replacement without
    // the g flag would leave the second one behind.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.hauler;/g)).toHaveLength(2)
    // The lookahead finds any version line that is not 2.4.1, so one left unchanged fails the
    // test.
    expect(project).not.toMatch(/MARKETING_VERSION = (?!2\.4\.1;)/)
    expect(iosInfoPlist(read('ios/App/App/Info.plist'), ID)).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>货运司机<\/string>/)
  })

  // Each row spoils one field of a valid identity. Version 1.1000.0 would give 1,000,000 + 1,000 ×
  // 1,000 = 2,000,000, the build number of 2.0.0, hence "collide".
  it.each([
    [{ ...ID, appId: 'hauler' }, 'app id'],
    [{ ...ID, appId: 'com.example.bad-id' }, 'app id'],
    [{ ...ID, appName: 'A <b>' }, 'app name'],
    [{ ...ID, appName: ' ' }, 'app name'],
    [{ ...ID, version: '1.0.0-beta' }, 'version'],
    [{ ...ID, version: '1.1000.0' }, 'collide'],
    [{ ...ID, version: '1.0.1000' }, 'collide'],
    [{ ...ID, version: '2100.0.0' }, 'collide'],
  ])('refuses %j', (id, what) => {
    expect(() => checkIdentity(id)).toThrow(what)
  })
})

describe('the server the shells are built for', () => {
  // Downloads and images derive from the API root unless set themselves, so a bad API root names
  // three settings, while a bad file host names just its own. Loopback is refused even over https,
  // because on a phone it means the phone.
  it.each([
    ['the demo defaults', {}, ['VITE_API_ROOT', 'VITE_APP_DOWNLOAD', 'VITE_IMG_BASEURL']],
    ['https everywhere', { VITE_API_ROOT: 'https://api.example.com/' }, []],
    ['a plain-http file host', { VITE_API_ROOT: 'https://api.example.com', VITE_IMG_BASEURL: 'http://img.example.com/' }, ['VITE_IMG_BASEURL']],
    ['a loopback download root over https', { VITE_API_ROOT: 'https://api.example.com', VITE_APP_DOWNLOAD: 'https://localhost/dl/' }, ['VITE_APP_DOWNLOAD']],
    ['an address of the loopback range', { VITE_API_ROOT: 'https://127.3.0.1' }, ['VITE_API_ROOT', 'VITE_APP_DOWNLOAD', 'VITE_IMG_BASEURL']],
    ['IPv6 loopback', { VITE_API_ROOT: 'https://[::1]:8443' }, ['VITE_API_ROOT', 'VITE_APP_DOWNLOAD', 'VITE_IMG_BASEURL']],
    ['no address at all', { VITE_API_ROOT: 'api.example.com' }, ['VITE_API_ROOT', 'VITE_APP_DOWNLOAD', 'VITE_IMG_BASEURL']],
  ])('with %s, names the settings a phone cannot use', (_what, env, named) => {
    const problems = rootProblems(shellRoots(env))
    // A problem line starts with NAME=value, so the text before the first "=" is the setting. The
    // comparison also fixes the order of the roots.
    expect(problems.map((p) => p.split('=')[0])).toEqual(named)
  })

  it('refuses to build for the demo defaults, naming the setting, unless told it is a developer\'s network', () => {
    const env = { ...process.env }
    // Settings from the developer's own shell would change the outcome. Only the process
    // environment is cleared; the script still loads its env files.
    for (const k of Object.keys(env)) if (k.startsWith('VITE_') || k === 'CAP_ALLOW_INSECURE') delete env[k]
    // With --check-only the script exits before it builds or rewrites anything.
    const r = spawnSync('npx', ['tsx', 'scripts/native-sync.ts', '--check-only'], { cwd: root, env, encoding: 'utf8', timeout: 60_000 })
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('VITE_API_ROOT=http://127.0.0.1:8787')
    expect(r.stderr).toContain('CAP_ALLOW_INSECURE=1')

    const allowed = spawnSync('npx', ['tsx', 'scripts/native-sync.ts', '--check-only'], {
      cwd: root,
      env: { ...env, CAP_ALLOW_INSECURE: '1' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(allowed.status, allowed.stderr).toBe(0)
    // The override lets the run pass but does not silence it: the same problem lines are printed
    // as a warning, which also goes to stderr.
    expect(allowed.stderr).toContain('VITE_API_ROOT=http://127.0.0.1:8787')
  }, 60_000)
})

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // The folder is resolved against root and parentPath carries that on, so the paths come out
  // absolute; folders themselves are filtered out.
  return readdirSync(resolve(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => resolve(e.parentPath, e.name))
}

describe('npm run native:sync', () => {
  it('leaves the built app and the plugin list inside both shells, and the committed projects as they are', () => {
    const tracked = spawnSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).stdout.split('\n').filter(Boolean)
    // The snapshot holds the files as they are on disk before the sync, uncommitted edits
    // included, and must be taken before the command runs.
    const before = new Map(tracked.map((f) => [f, read(f)]))
    const env = { ...process.env }
    delete env.CAP_APP_ID
    delete env.CAP_APP_NAME
    delete env.VITE_APP_VERSION
    delete env.CAP_ALLOW_INSECURE
    // A server the phones can reach: the sync refuses the demo defaults.
    Object.assign(env, { VITE_API_ROOT: 'https://api.example.com', VITE_APP_DOWNLOAD: '', VITE_IMG_BASEURL: '' })
    // This limit is shorter than the test's 180 seconds, so a hung sync is killed first and its
    // output can still be shown.
    const r = spawnSync('npm', ['run', 'native:sync'], { cwd: root, env, encoding: 'utf8', timeout: 170_000 })
    expect(r.status, r.stderr + r.stdout).toBe(0)

    const built = read('dist-native/index.html')
    const shells = [
      ['android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
      ['ios/App/App/public', 'ios/App/App/capacitor.config.json'],
    ]
    for (const [web, config] of shells) {
      expect(read(`${web}/index.html`)).toBe(built)
      // A service worker would keep serving the old files after a resource update.
      expect(built).not.toMatch(/registerSW|manifest\.webmanifest/)
      expect(existsSync(resolve(root, web, 'sw.js'))).toBe(false)
      // Group 1 is the path without "./", so each script or style the page names is looked up in
      // the shell's own copy.
      for (const [, asset] of built.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)) expect(existsSync(resolve(root, web, asset)), asset).toBe(true)
      expect(JSON.parse(read(config))).toMatchObject({ appId: 'com.lumtar.driver', webDir: 'dist-native' })
      expect(JSON.parse(read(config)).server).toBeUndefined()
      // The package serves its files as they are: compressed copies would only weigh.
      expect(filesUnder(web).filter((f) => /\.(br|gz)$/.test(f))).toEqual([])
      expect(built).toContain('https://api.example.com')
    }
    const plugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((p) => p.pkg)
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/preferences', '@aparajita/capacitor-secure-storage', '@capawesome/capacitor-live-update']))
    expect(read('ios/App/Podfile')).toContain("pod 'CapacitorPreferences'")

    // The sync writes the identity into these files, so they stay equal only if they already hold
    // the configured id, name and version.
    for (const [file, text] of before) expect(read(file), `${file} changed by the sync: commit it`).toBe(text)
  }, 180_000)
})
