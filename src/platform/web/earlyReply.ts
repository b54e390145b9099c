// A GET that index.html sends before any script chunk has arrived (the member, when a login is
// stored). The transport adopts its reply for the first request that asks the same, instead of
// asking again one round later.

/** Where index.html leaves the request it sent. */
export const EARLY_REPLY_KEY = '__earlyReply'

export interface EarlyReply {
  url: string
  headers: Record<string, string>
  reply: Promise<{ status: number; type: string | null; text: string }>
}

// A fresh id on every send; every other header must be the same.
const PER_SEND = new Set(['requestid'])

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .filter(([k]) => !PER_SEND.has(k.toLowerCase()))
      .map(([k, v]) => `${k.toLowerCase()}:${v}`)
      .sort()
      .join('\n')
  return norm(a) === norm(b)
}

/** The early reply for this request, once; undefined when none was sent for it. */
export function takeEarlyReply(url: string, headers: Record<string, string>): EarlyReply['reply'] | undefined {
  const holder = window as unknown as Record<string, EarlyReply | undefined>
  const early = holder[EARLY_REPLY_KEY]
  if (!early || early.url !== url || !sameHeaders(early.headers, headers)) return undefined
  delete holder[EARLY_REPLY_KEY]
  return early.reply
}

/**
 * The inline script of index.html: with a stored login it sends the GET with the request
 * layer's headers. It must not fail where storage is closed.
 */
export function earlyReplyScript(url: string, tokenKey: string, headers: Record<string, string>): string {
  return (
    `(function(){try{var t=localStorage.getItem(${JSON.stringify(tokenKey)});if(!t)return;` +
    `var h=${JSON.stringify(headers)};h["Lmt-Token"]=t;h.requestId=Math.random().toString(32).slice(2,10);` +
    `var u=${JSON.stringify(url)};` +
    `var p=fetch(u,{headers:h}).then(function(r){` +
    `return r.text().then(function(b){return{status:r.status,type:r.headers.get("content-type"),text:b}})});` +
    // A failure is for the adopter to hear; unadopted, it is dropped quietly.
    `p.catch(function(){});window[${JSON.stringify(EARLY_REPLY_KEY)}]={url:u,headers:h,reply:p}` +
    `}catch(e){}})()`
  )
}
