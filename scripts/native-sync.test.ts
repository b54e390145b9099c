import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { androidGradle, androidStrings, buildNumber, checkIdentity, iosInfoPlist, iosProject } from './nativeIdentity'

const root = resolve(import.meta.dirname, '..')
const read = (p: string) => readFileSync(resolve(root, p), 'utf8')
const ID = { appId: 'com.example.hauler', appName: '货运司机', version: '2.4.1' }

describe('store identity in the native projects', () => {
  it.each([
    ['1.0.0', 10000],
    ['2.4.1', 20401],
    ['3', 30000],
  ])('version %s builds as %i', (v, n) => {
    expect(buildNumber(v)).toBe(n)
  })

  it('rewrites the Android id, name and version', () => {
    const gradle = androidGradle(read('android/app/build.gradle'), ID)
    expect(gradle).toContain('applicationId "com.example.hauler"')
    expect(gradle).toContain('versionCode 20401')
    expect(gradle).toContain('versionName "2.4.1"')
    // The Java package stays: only the store id moves.
    expect(gradle).toMatch(/namespace "[\w.]+"/)
    const strings = androidStrings(read('android/app/src/main/res/values/strings.xml'), ID)
    expect(strings).toContain('<string name="app_name">货运司机</string>')
    expect(strings).toContain('<string name="package_name">com.example.hauler</string>')
  })

  it('rewrites the iOS bundle id, version and shown name', () => {
    const project = iosProject(read('ios/App/App.xcodeproj/project.pbxproj'), ID)
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.hauler;/g)).toHaveLength(2)
    expect(project).not.toMatch(/MARKETING_VERSION = (?!2\.4\.1;)/)
    expect(iosInfoPlist(read('ios/App/App/Info.plist'), ID)).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>货运司机<\/string>/)
  })

  it.each([
    [{ ...ID, appId: 'hauler' }, 'app id'],
    [{ ...ID, appId: 'com.example.bad-id' }, 'app id'],
    [{ ...ID, appName: 'A <b>' }, 'app name'],
    [{ ...ID, appName: ' ' }, 'app name'],
    [{ ...ID, version: '1.0.0-beta' }, 'version'],
  ])('refuses %j', (id, what) => {
    expect(() => checkIdentity(id)).toThrow(what)
  })
})

describe('npm run native:sync', () => {
  it('leaves the built app and the plugin list inside both shells, and the committed projects as they are', () => {
    const tracked = spawnSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).stdout.split('\n').filter(Boolean)
    const before = new Map(tracked.map((f) => [f, read(f)]))
    const env = { ...process.env }
    delete env.CAP_APP_ID
    delete env.CAP_APP_NAME
    delete env.VITE_APP_VERSION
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
      for (const [, asset] of built.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)) expect(existsSync(resolve(root, web, asset)), asset).toBe(true)
      expect(JSON.parse(read(config))).toMatchObject({ appId: 'com.lumtar.driver', webDir: 'dist-native' })
    }
    const plugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((p) => p.pkg)
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/preferences', '@aparajita/capacitor-secure-storage', '@capawesome/capacitor-live-update']))
    expect(read('ios/App/Podfile')).toContain("pod 'CapacitorPreferences'")

    for (const [file, text] of before) expect(read(file), `${file} changed by the sync: commit it`).toBe(text)
  }, 180_000)
})
