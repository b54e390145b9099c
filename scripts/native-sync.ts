// npm run native:sync: build the web app for the shells, write the store identity into the
// native projects and copy the build and the plugin list into both. Needs neither Gradle nor
// Xcode; CocoaPods runs only where it is installed (a Mac), else the Podfile waits for it.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { loadEnv } from 'vite'
import config from '../capacitor.config'
import { androidGradle, androidStrings, checkIdentity, iosInfoPlist, iosProject, type NativeIdentity } from './nativeIdentity'
import { ALLOW_INSECURE, allowsInsecure, rootProblems, shellRoots } from './nativeSettings'

const root = resolve(import.meta.dirname, '..')
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string }

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  if (r.status !== 0) {
    console.error(`native:sync: ${cmd} ${args.join(' ')} failed`)
    process.exit(r.status ?? 1)
  }
}

function rewrite(path: string, edit: (text: string) => string): void {
  const file = resolve(root, path)
  const before = readFileSync(file, 'utf8')
  const after = edit(before)
  if (after !== before) writeFileSync(file, after)
}

const identity: NativeIdentity = {
  appId: config.appId ?? '',
  appName: config.appName ?? '',
  version: process.env.VITE_APP_VERSION || pkg.version,
}
checkIdentity(identity)

// The build reads the same files and environment: what is checked here is what is compiled in.
const problems = rootProblems(shellRoots(loadEnv('native', root, 'VITE_')))
if (problems.length) {
  const lines = problems.map((p) => '  ' + p).join('\n')
  if (!allowsInsecure(process.env)) {
    console.error(
      `native:sync: the shells could not reach their server:\n${lines}\n` +
        `Set the https addresses in .env.native.local or the environment, or ${ALLOW_INSECURE}=1 for your own network.`,
    )
    process.exit(1)
  }
  console.warn(`native:sync: ${ALLOW_INSECURE}=1, building for a developer's network:\n${lines}`)
}
if (process.argv.includes('--check-only')) process.exit(0)

if (!process.argv.includes('--no-build')) {
  // Mode "native": .env.native holds the shells' own settings, and the build has no service worker.
  run('npx', ['vite', 'build', '--mode', 'native', '--outDir', config.webDir ?? 'dist-native', '--emptyOutDir', '--logLevel', 'warn'])
}
rewrite('android/app/build.gradle', (t) => androidGradle(t, identity))
rewrite('android/app/src/main/res/values/strings.xml', (t) => androidStrings(t, identity))
rewrite('ios/App/App.xcodeproj/project.pbxproj', (t) => iosProject(t, identity))
rewrite('ios/App/App/Info.plist', (t) => iosInfoPlist(t, identity))
run('npx', ['cap', 'sync'])
