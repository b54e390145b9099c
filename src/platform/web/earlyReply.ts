// The start-up chain as index.html sends it, before any script chunk has arrived: with a stored
// login, the member; on its reply the driver id; then driver detail and vehicles; and, when the
// address opens the home page, its month totals and newest waybills. The chain runs in a worker
// of its own, so each request goes out the moment the reply it needs is in, however long the
// app's scripts keep the page busy meanwhile. The transport adopts each reply for the first
// request of the app that asks exactly the same; a request the chain did not send, or sent
// differently, simply goes out as usual.

/** Where index.html leaves the requests it sent. */
export const EARLY_REPLY_KEY = '__earlyReply'

export interface EarlyReply {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** The JSON text sent, for a POST. */
  body?: string
  /** When it was sent, on the page's clock. */
  at: number
  reply: Promise<{ status: number; type: string | null; text: string }>
}

// What start-up sent is news for the start only: later asks get a fresh reply.
export const EARLY_REPLY_TTL_MS = 30000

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

/**
 * The early reply for this request, once; undefined when none was sent for it. An early request
 * to the same address that was sent otherwise is dropped: its reply answers another question.
 */
export function takeEarlyReply(
  method: EarlyReply['method'],
  url: string,
  headers: Record<string, string>,
  body?: string,
): EarlyReply['reply'] | undefined {
  const sent = (window as unknown as Record<string, EarlyReply[] | undefined>)[EARLY_REPLY_KEY]
  if (!Array.isArray(sent) || !sent.length) return undefined
  const now = performance.now()
  // The list stays in place: the chain may still add to it.
  for (let i = sent.length - 1; i >= 0; i--) if (now - sent[i].at > EARLY_REPLY_TTL_MS) sent.splice(i, 1)
  const at = sent.findIndex((e) => e.method === method && e.url === url)
  if (at < 0) return undefined
  const [early] = sent.splice(at, 1)
  return (early.body ?? '') === (body ?? '') && sameHeaders(early.headers, headers) ? early.reply : undefined
}

/** How the shells' secure store names a key the app keeps there (its default prefix). */
export const SHELL_SECURE_PREFIX = 'capacitor-storage_'

/** What the chain needs to know of the app. */
export interface EarlyChainConfig {
  /** The API root, without a trailing "/". */
  apiRoot: string
  tokenKey: string
  /** The request layer's fixed headers; the login and a request id are added per send. */
  headers: Record<string, string>
}

// Addresses on which start-up shows the home page first (as does an address naming no page):
// the sign-in pages are never reopened from an address.
export const HOME_FIRST_ROUTES = ['pages/home/index', 'pages/account/index', 'pages/account/login', 'pages/account/middlePage']

// The order hall opens on its nationwide list: its first page follows the driver id.
export const HALL_ROUTE = 'pages/order/grabbing/index'
// The waybill list opens on all states: its first page follows the first truck's plate.
export const WAYBILLS_ROUTE = 'pages/order/index'

// Plain script, run as written in the worker (or in the page where no worker can start). Every
// rule mirrors the app's own start-up, so each request is one the app asks in the same words:
// - the member, then its driver id; no member id or no driver id ends the chain;
// - driver detail and vehicles, both with the driver id;
// - on the home page, once both are in: the month totals when the driver record has an id,
//   and the newest waybills of the first truck when there is one;
// - on the order hall, with the driver id: the first page of its nationwide list, unfiltered;
// - on the waybill list, with the first truck's plate: its first page of every state, unfiltered.
// A failed reply (not 2xx, not a success envelope, an expired login) ends the chain there.
// The login travels in a header, never in a cookie: sent without cookies, these requests get
// connections of their own instead of queueing behind the app's files on the first start.
// A request is announced before the reply it follows from is handed over, so the app never
// asks for it first; `emit` receives {sent}, then {id, reply} or {id, error}, and {done} last.
// `start` holds the API root, whether home comes first, the headers with the login, and the
// request id of the member request (number 1), which the page announces before the chain runs.
const CHAIN = `function (start, emit, member) {
  var seq = 0, open = 0;
  var none = function (v) { return v === null || v === undefined || v === ''; };
  var pad = function (n) { return (n < 10 ? '0' : '') + n; };
  var day = function (d) { return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()); };
  var data = function (r) {
    var e = null;
    try { e = r.status >= 200 && r.status <= 299 ? JSON.parse(r.text) : null; } catch (x) {}
    return e && e.success === true && e.code !== '401' ? { data: e.data } : undefined;
  };
  var settle = function (msg) { emit(msg); if (--open === 0) emit({ done: true }); };
  var send = function (path, body, next, given) {
    var id = ++seq, h = {};
    for (var k in start.headers) h[k] = start.headers[k];
    h.requestId = id === 1 ? start.first : Math.random().toString(32).slice(2, 10);
    var init = { method: body ? 'POST' : 'GET', headers: h, credentials: 'omit' };
    if (body) { h['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
    var url = start.root + path;
    open++;
    emit({ sent: { id: id, method: init.method, url: url, headers: h, body: init.body } });
    var got = function (out, error) {
      if (!out) return settle({ id: id, error: error });
      try { if (next) next(data(out)); } finally { settle({ id: id, reply: out }); }
    };
    if (given) return given(got);
    fetch(url, init).then(function (r) {
      return r.text().then(function (text) { return { status: r.status, type: r.headers.get('content-type'), text: text }; });
    }).then(function (out) { got(out); }, function (err) { got(null, String((err && err.message) || err)); });
  };
  send(start.member, null, function (member) {
    var memberId = member && member.data && member.data.id;
    if (none(memberId)) return;
    send('/app/driver/getDriverId/' + encodeURIComponent(String(memberId)), null, function (found) {
      var driverId = found && found.data;
      if (none(driverId)) return;
      var id = encodeURIComponent(String(driverId)), got = {}, left = 2;
      var both = function (key) {
        return function (reply) {
          got[key] = reply;
          if (--left || !start.home || !got.detail || !got.cars) return;
          var driver = got.detail.data || {};
          var trucks = Array.isArray(got.cars.data) ? got.cars.data : [];
          var now = new Date();
          if (driver.id !== undefined) {
            send('/road/countDriverRoadWaybill', { driverId: driver.id, startTime: day(new Date(now.getFullYear(), now.getMonth(), 1)), endTime: day(now) });
          }
          if (trucks[0]) send('/road/getPage', { carNumber: trucks[0].carNumber, pageNum: 1, waybillStatus: '1,2', pageSize: 99 });
        };
      };
      send('/app/driver/detail/' + id, null, both('detail'));
      send('/car/queryCarAndHang?driver=' + id, null, function (cars) {
        var first = cars && Array.isArray(cars.data) ? cars.data[0] : undefined;
        if (start.waybills && first) {
          send('/transport/order/page', { carNumber: first.carNumber, pageNum: 1, pageSize: 15, shipperName: '', sendPlace: '', sendName: '', takePlace: '', takeName: '', startTime: '', endTime: '', waybillNumber: '' });
        }
        both('cars')(cars);
      });
      if (start.hall) {
        send('/platform/order/query/all/order', { sendProvCode: '', sendCityCode: '', sendAreaCode: '', sendLatitude: '', sendLongitude: '', takeProvCode: '', takeCityCode: '', takeAreaCode: '', startTime: '', endTime: '', takeLatitude: '', takeLongitude: '', driverId: driverId, pageNum: 1, pageSize: 10 });
      }
    });
  }, member);
}`

// The page's side: reads the login (in a shell from its secure store), starts the chain and keeps
// what it announces for the transport. The worker gets the login by message rather than in its
// source text.
const PAGE = `var run = function (token) {
if (!token) return;
var route = location.hash.replace(/^#\\/?/, '').split('?')[0];
var headers = {};
for (var k in CONFIG.headers) headers[k] = CONFIG.headers[k];
headers['Lmt-Token'] = token;
var start = {
  root: CONFIG.apiRoot,
  home: route.indexOf('pages/') !== 0 || HOME.indexOf(route) >= 0,
  hall: route === HALL,
  waybills: route === WAYBILLS,
  headers: headers,
  member: '/user/member/getCurrentMember',
  first: Math.random().toString(32).slice(2, 10)
};
var sent = (window[KEY] = []), waiting = {}, heard = false;
var take = function (m) {
  if (m.sent) {
    var e = m.sent;
    if (waiting[e.id]) return;
    e.at = performance.now();
    e.reply = new Promise(function (resolve, reject) { waiting[e.id] = { resolve: resolve, reject: reject }; });
    e.reply.catch(function () {});
    sent.push(e);
  } else if (waiting[m.id]) {
    if ('error' in m) waiting[m.id].reject(new TypeError(m.error)); else waiting[m.id].resolve(m.reply);
    delete waiting[m.id];
  }
};
var member = {};
for (var h in headers) member[h] = headers[h];
member.requestId = start.first;
/* announced at once: the app's scripts may ask for the member before the worker is up */
take({ sent: { id: 1, method: 'GET', url: start.root + start.member, headers: member } });
/* and sent at once from here: a worker takes a while to start on a slow phone. The reply goes
   to the chain, which hands it over once it has announced what follows from it. */
var memberReply, memberWait = [], w;
var given = function (done) { if (memberReply) done(memberReply[0], memberReply[1]); else memberWait.push(done); };
var give = function (out, error) {
  memberReply = [out, error];
  if (w) w.postMessage({ memberReply: memberReply });
  while (memberWait.length) memberWait.shift()(out, error);
};
fetch(start.root + start.member, { method: 'GET', headers: member, credentials: 'omit' }).then(function (r) {
  return r.text().then(function (text) { return { status: r.status, type: r.headers.get('content-type'), text: text }; });
}).then(function (out) { give(out); }, function (err) { give(null, String((err && err.message) || err)); });
var inPage = function () { w = undefined; (CHAIN)(start, take, given); };
try {
  var src = URL.createObjectURL(new Blob(['var got,wait;onmessage=function(ev){var d=ev.data;if(d.memberReply){got=d.memberReply;if(wait)wait(got[0],got[1]);return}(' + CHAIN.toString() + ')(d,function(m){postMessage(m);if(m.done)close()},function(done){if(got)done(got[0],got[1]);else wait=done})}'], { type: 'text/javascript' }));
  w = new Worker(src);
  w.onmessage = function (ev) { if (!heard) { heard = true; URL.revokeObjectURL(src); } take(ev.data); };
  w.onerror = function (ev) {
    ev.preventDefault();
    if (!heard) { heard = true; inPage(); return; }
    for (var i in waiting) waiting[i].reject(new TypeError('Failed to fetch'));
    waiting = {};
  };
  w.postMessage(start);
} catch (x) {
  if (!heard) { heard = true; inPage(); }
}
};
var cap = window.Capacitor;
if (cap && cap.isNativePlatform && cap.isNativePlatform()) {
  /* a shell keeps the login in its secure store, read through the native bridge */
  if (cap.nativePromise) cap.nativePromise('SecureStorage', 'internalGetItem', { prefixedKey: SECURE, sync: false }).then(function (r) { run(r && r.data); }, function () {});
} else {
  run(localStorage.getItem(CONFIG.tokenKey));
}`

/** The inline script of index.html. It must not fail where storage, workers or fetch are closed. */
export function earlyReplyScript(config: EarlyChainConfig): string {
  const flat = (text: string) => text.replace(/^\s+/gm, '').replace(/\n/g, '')
  const secure = SHELL_SECURE_PREFIX + config.tokenKey
  const head = `var CONFIG=${JSON.stringify(config)},KEY=${JSON.stringify(EARLY_REPLY_KEY)},HOME=${JSON.stringify(HOME_FIRST_ROUTES)},HALL=${JSON.stringify(HALL_ROUTE)},WAYBILLS=${JSON.stringify(WAYBILLS_ROUTE)},SECURE=${JSON.stringify(secure)},CHAIN=${flat(CHAIN)};`
  return `(function(){try{${head}${flat(PAGE)}}catch(e){}})()`
}
