// The store identity (id, name, version) written into the committed native projects,
// so that the settings, not the files, decide what a build is called.

export interface NativeIdentity {
  appId: string
  appName: string
  /** Dotted version as the web build reports it, e.g. "1.4.2". */
  version: string
}

const APP_ID = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/

/** Rejects ids the stores refuse and names that would break the project files. */
export function checkIdentity(id: NativeIdentity): void {
  if (!APP_ID.test(id.appId)) throw new Error(`app id "${id.appId}" must look like com.example.app`)
  if (!id.appName.trim() || /[<>&"\\\n]/.test(id.appName)) throw new Error(`app name "${id.appName}" is empty or has <>&"\\ or a line break`)
  if (!/^\d+(\.\d+){0,2}$/.test(id.version)) throw new Error(`version "${id.version}" must be like 1.2.3`)
  const [major = 0, minor = 0, patch = 0] = parts(id.version)
  if (major > MAX_MAJOR || minor > MAX_PART || patch > MAX_PART) {
    throw new Error(`version "${id.version}": minor and patch go up to ${MAX_PART}, major up to ${MAX_MAJOR}, or build numbers would collide`)
  }
}

// Three digits for minor and patch each; Android refuses a version code above 2100000000.
const MAX_PART = 999
const MAX_MAJOR = 2099

const parts = (version: string): number[] => version.split('.').map(Number)

/** A number that grows with every release, a place for each part: 1.4.2 → 1004002. */
export function buildNumber(version: string): number {
  const [major = 0, minor = 0, patch = 0] = parts(version)
  return major * 1_000_000 + minor * 1_000 + patch
}

function replaceOrFail(text: string, re: RegExp, value: string, what: string): string {
  if (!re.test(text)) throw new Error(`${what} not found`)
  return text.replace(re, value)
}

export function androidGradle(text: string, id: NativeIdentity): string {
  let t = replaceOrFail(text, /applicationId "[^"]*"/, `applicationId "${id.appId}"`, 'applicationId')
  t = replaceOrFail(t, /versionCode \d+/, `versionCode ${buildNumber(id.version)}`, 'versionCode')
  return replaceOrFail(t, /versionName "[^"]*"/, `versionName "${id.version}"`, 'versionName')
}

export function androidStrings(text: string, id: NativeIdentity): string {
  const set = (t: string, name: string, value: string): string =>
    replaceOrFail(t, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${value}$2`, `string ${name}`)
  let t = set(text, 'app_name', id.appName)
  t = set(t, 'title_activity_main', id.appName)
  t = set(t, 'package_name', id.appId)
  return set(t, 'custom_url_scheme', id.appId)
}

export function iosProject(text: string, id: NativeIdentity): string {
  let t = replaceOrFail(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${id.appId};`, 'bundle id')
  t = replaceOrFail(t, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${id.version};`, 'marketing version')
  return replaceOrFail(t, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(id.version)};`, 'build number')
}

export function iosInfoPlist(text: string, id: NativeIdentity): string {
  return replaceOrFail(
    text,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${id.appName}$2`,
    'CFBundleDisplayName',
  )
}
