// The SQLite file's numbered schema steps; a data folder runs the ones it has not had, in order.
import type { Sqlite } from './sqlite'
import { at } from './sqlFields'
import { CARDS, cardJson } from './orderSpots'
import { GRAM_SPAN, TEXT_FIELDS, bodyOf, gramLength } from './textIndex'

const BASE = `
CREATE TABLE IF NOT EXISTS docs (
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE INDEX IF NOT EXISTS docs_member ON docs (kind, json_extract(data, '$.memberId'));
CREATE INDEX IF NOT EXISTS docs_driver ON docs (kind, json_extract(data, '$.driverId'));
CREATE TABLE IF NOT EXISTS credentials (
  member_id TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  first_until INTEGER,
  first_address TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_events (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_events_key ON auth_events (scope, key, at);
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  due_at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  payload TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  alias TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS push_aliases (
  token_hash TEXT NOT NULL,
  alias TEXT NOT NULL,
  PRIMARY KEY (token_hash, alias)
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seq (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`

/** The first schema, and the columns data folders of that time may still lack. */
function base(db: Sqlite): void {
  db.exec(BASE)
  const columns = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name)
  if (!columns('credentials').includes('first_until')) db.exec('ALTER TABLE credentials ADD COLUMN first_until INTEGER')
  if (!columns('credentials').includes('first_address')) db.exec('ALTER TABLE credentials ADD COLUMN first_address TEXT')
  if (!columns('sms_codes').includes('tries')) db.exec('ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0')
}

/** Numbers the records carry, unique per kind. */
export const NUMBERED: ReadonlyArray<{ kind: string; field: string; prefix: string }> = [
  { kind: 'waybill', field: 'waybillNumber', prefix: 'YD' },
  { kind: 'transportOrder', field: 'orderNo', prefix: 'DD' },
  { kind: 'platformOrder', field: 'orderNo', prefix: 'HY' },
  { kind: 'returnTrip', field: 'returnTripNumber', prefix: 'FC' },
]

/** The number sequence of the store, drawn inside a schema step. */
function recordNumber(db: Sqlite, prefix: string, day: string): string {
  const row = db
    .prepare('INSERT INTO seq (name, value) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET value = seq.value + 1 RETURNING value')
    .get(prefix) as { value: number }
  return `${prefix}${day}${String(row.value).padStart(8, '0')}`
}

/** Earlier folders numbered within 10,000 a day and so repeated; later copies get fresh numbers. */
function renumberRepeats(db: Sqlite): void {
  for (const { kind, field, prefix } of NUMBERED) {
    const rows = db.prepare(`SELECT id, ${at(field)} AS no FROM docs WHERE kind = ? ORDER BY rowid`).all(kind) as Array<{ id: string; no: string | null }>
    const seen = new Set<string>()
    const set = db.prepare(`UPDATE docs SET data = json_set(data, '$.${field}', ?) WHERE kind = ? AND id = ?`)
    for (const r of rows) {
      if (r.no === null) continue
      if (!seen.has(r.no)) {
        seen.add(r.no)
        continue
      }
      const day = /^[A-Z]{2}(\d{8})/.exec(r.no)?.[1] ?? '00000000'
      set.run(recordNumber(db, prefix, day), kind, r.id)
    }
  }
}

/** Each list's index: name, kind, the fields it filters and sorts by, and whether they are unique. */
export const LIST_INDEXES: ReadonlyArray<readonly [name: string, kind: string, fields: readonly string[], unique?: boolean]> = [
  ...NUMBERED.map((n) => [`${n.kind}_number`, n.kind, [n.field], true] as const),
  ['waybill_driver_time', 'waybill', ['driverId', 'createTime']],
  ['waybill_driver_state_time', 'waybill', ['driverId', 'status', 'createTime']],
  ['waybill_driver_order_time', 'waybill', ['driverId', 'orderTime']],
  ['waybill_driver_state_order_time', 'waybill', ['driverId', 'status', 'orderTime']],
  ['waybill_driver_state_load', 'waybill', ['driverId', 'status', 'loadTime']],
  ['waybill_driver_state_unload', 'waybill', ['driverId', 'status', 'unloadTime']],
  ['waybill_transport', 'waybill', ['transportOrderId']],
  ['grab_driver_type_time', 'grab', ['driverId', 'type', 'createTime']],
  ['grab_order_driver', 'grab', ['platOrderId', 'driverId']],
  ['grab_member', 'grab', ['memberId']],
  ['return_trip_driver_time', 'returnTrip', ['driverId', 'loadingTime']],
  ['return_trip_driver_state_time', 'returnTrip', ['driverId', 'reviewState', 'loadingTime']],
  ['return_trip_member_state', 'returnTrip', ['memberId', 'reviewState']],
  ['statement_account_time', 'statement', ['accountId', 'createTime']],
  ['account_driver', 'account', ['driverSupercargoId']],
  ['order_end', 'platformOrder', ['grabEndTime']],
  ['order_send_prov_end', 'platformOrder', ['sendProvCode', 'grabEndTime']],
  ['order_take_prov_end', 'platformOrder', ['takeProvCode', 'grabEndTime']],
]

const idx = (name: string, kind: string, fields: readonly string[], unique = false) =>
  `CREATE ${unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${name} ON docs (${fields.map((f) => at(f)).join(', ')}) WHERE kind = '${kind}';`

// What each list counts by: its owner and a group, so a first page's total is a few rows to add up.
const owner = (r: string) => `coalesce(CASE ${r}.kind WHEN 'platformOrder' THEN '' ELSE json_extract(${r}.data, '$.driverId') END, '')`
const group = (r: string) => `coalesce(CASE ${r}.kind
  WHEN 'waybill' THEN json_extract(${r}.data, '$.status') || ' ' || coalesce(json_extract(${r}.data, '$.carNumber'), '')
  WHEN 'grab' THEN json_extract(${r}.data, '$.type')
  WHEN 'returnTrip' THEN json_extract(${r}.data, '$.reviewState')
  ELSE substr(json_extract(${r}.data, '$.grabEndTime'), 1, 16) END, '')`
const cents = (r: string) => `CASE ${r}.kind WHEN 'returnTrip' THEN CAST(round(coalesce(json_extract(${r}.data, '$.freight'), 0) * 100) AS INTEGER) ELSE 0 END`
const TALLIED = `('waybill', 'grab', 'returnTrip', 'platformOrder')`
const tallyIn = (r: string) =>
  `INSERT INTO tallies (kind, owner, grp, n, cents) VALUES (${r}.kind, ${owner(r)}, ${group(r)}, 1, ${cents(r)})
   ON CONFLICT (kind, owner, grp) DO UPDATE SET n = n + 1, cents = cents + excluded.cents;`
const tallyOut = (r: string) =>
  `UPDATE tallies SET n = n - 1, cents = cents - ${cents(r)} WHERE kind = ${r}.kind AND owner = ${owner(r)} AND grp = ${group(r)};`

/** Deadline of an order in hours, the unit of the map index's time axis. */
export const END_HOURS = (text: string) => `((julianday(${text}) - 2440587.5) * 24)`
// The spatial index keeps what the nearby search sorts by, so only the page's records are read.
const spotValues = (r: string) => {
  const f = (name: string) => `json_extract(${r}.data, '$.${name}')`
  return `${r}.rowid, ${f('sendLongitude')}, ${f('sendLongitude')}, ${f('sendLatitude')}, ${f('sendLatitude')},
    ${END_HOURS(f('grabEndTime'))}, ${END_HOURS(f('grabEndTime'))}, ${f('sendLongitude')}, ${f('sendLatitude')}, ${f('grabEndTime')}`
}
const spotIn = (r: string) => `INSERT INTO order_spots VALUES (${spotValues(r)});`

/** Lists worked out by SQLite at any size: indexes per list, running totals, a spatial index of orders, unique numbers. */
function lists(db: Sqlite): void {
  renumberRepeats(db)
  // A waybill carries the time of its transport order, so that list pages from an index too.
  db.exec(`UPDATE docs SET data = json_set(data, '$.orderTime', coalesce(
    (SELECT json_extract(t.data, '$.createTime') FROM docs t WHERE t.kind = 'transportOrder' AND t.id = json_extract(docs.data, '$.transportOrderId')),
    json_extract(data, '$.createTime'))) WHERE kind = 'waybill'`)
  db.exec(
    [
      ...LIST_INDEXES.map(([name, kind, fields, unique]) => idx(name, kind, fields, unique)),
      `CREATE TABLE tallies (kind TEXT NOT NULL, owner TEXT NOT NULL, grp TEXT NOT NULL, n INTEGER NOT NULL, cents INTEGER NOT NULL,
         PRIMARY KEY (kind, owner, grp)) WITHOUT ROWID;`,
      `INSERT INTO tallies (kind, owner, grp, n, cents)
         SELECT kind, ${owner('docs')}, ${group('docs')}, COUNT(*), SUM(${cents('docs')}) FROM docs WHERE kind IN ${TALLIED} GROUP BY 1, 2, 3;`,
      `CREATE TRIGGER tally_in AFTER INSERT ON docs WHEN NEW.kind IN ${TALLIED} BEGIN ${tallyIn('NEW')} END;`,
      `CREATE TRIGGER tally_out AFTER DELETE ON docs WHEN OLD.kind IN ${TALLIED} BEGIN ${tallyOut('OLD')} END;`,
      `CREATE TRIGGER tally_change AFTER UPDATE OF data ON docs WHEN NEW.kind IN ${TALLIED} BEGIN ${tallyOut('OLD')} ${tallyIn('NEW')} END;`,
      'CREATE VIRTUAL TABLE order_spots USING rtree(id, lng0, lng1, lat0, lat1, end0, end1, +lng, +lat, +grab_end);',
      `INSERT INTO order_spots SELECT ${spotValues('docs')} FROM docs WHERE kind = 'platformOrder';`,
      `CREATE TRIGGER spot_in AFTER INSERT ON docs WHEN NEW.kind = 'platformOrder' BEGIN ${spotIn('NEW')} END;`,
      `CREATE TRIGGER spot_change AFTER UPDATE OF data ON docs WHEN NEW.kind = 'platformOrder' BEGIN DELETE FROM order_spots WHERE id = OLD.rowid; ${spotIn('NEW')} END;`,
      `CREATE TRIGGER spot_out AFTER DELETE ON docs WHEN OLD.kind = 'platformOrder' BEGIN DELETE FROM order_spots WHERE id = OLD.rowid; END;`,
    ].join('\n'),
  )
}

/** Request keys, upload quotas and link generations, which their modules used to create on start. */
const SIDE_TABLES = `
DROP TABLE IF EXISTS request_keys;
CREATE TABLE IF NOT EXISTS member_request_keys (
  member_id TEXT NOT NULL,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  lease_until INTEGER NOT NULL,
  PRIMARY KEY (member_id, key)
);
CREATE INDEX IF NOT EXISTS member_request_keys_expiry ON member_request_keys (expires_at);
CREATE INDEX IF NOT EXISTS member_request_keys_age ON member_request_keys (member_id, created_at);
CREATE TABLE IF NOT EXISTS upload_events (
  member_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_events_member ON upload_events (member_id, at);
CREATE TABLE IF NOT EXISTS link_generations (
  member_id TEXT PRIMARY KEY,
  generation INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS jobs_due ON jobs (due_at, id);
CREATE INDEX IF NOT EXISTS push_events_alias ON push_events (alias, id);
`

function sideTables(db: Sqlite): void {
  db.exec(SIDE_TABLES)
}

const cardValues = (r: string) => `${r}.rowid, ${cardJson(r, CARDS.list)}, ${cardJson(r, CARDS.map)}`

/** Each order's list and map cards kept as JSON text beside it, so a long page of orders is joined, not built. */
function orderCards(db: Sqlite): void {
  db.exec(
    [
      'CREATE TABLE order_cards (id INTEGER PRIMARY KEY, list TEXT NOT NULL, map TEXT NOT NULL);',
      `INSERT INTO order_cards SELECT ${cardValues('docs')} FROM docs WHERE kind = 'platformOrder';`,
      `CREATE TRIGGER card_in AFTER INSERT ON docs WHEN NEW.kind = 'platformOrder' BEGIN INSERT INTO order_cards VALUES (${cardValues('NEW')}); END;`,
      `CREATE TRIGGER card_change AFTER UPDATE OF data ON docs WHEN NEW.kind = 'platformOrder' BEGIN
         DELETE FROM order_cards WHERE id = OLD.rowid; INSERT INTO order_cards VALUES (${cardValues('NEW')}); END;`,
      `CREATE TRIGGER card_out AFTER DELETE ON docs WHEN OLD.kind = 'platformOrder' BEGIN DELETE FROM order_cards WHERE id = OLD.rowid; END;`,
    ].join('\n'),
  )
}

// An open order counted under its origin province, its destination province and its loading day, per minute of its
// deadline: the hall's lists filtered by one of them count a few rows, not every order.
const FACETS = [`'send:' || coalesce(json_extract(R.data, '$.sendProvCode'), '')`, `'take:' || coalesce(json_extract(R.data, '$.takeProvCode'), '')`, `'load:' || coalesce(json_extract(R.data, '$.loadDate'), '')`]
const facetMinute = (r: string) => `coalesce(substr(json_extract(${r}.data, '$.grabEndTime'), 1, 16), '')`
const facetIn = (r: string) =>
  FACETS.map(
    (f) => `INSERT INTO tallies (kind, owner, grp, n, cents) VALUES ('orderFacet', ${f.replaceAll('R.', `${r}.`)}, ${facetMinute(r)}, 1, 0)
   ON CONFLICT (kind, owner, grp) DO UPDATE SET n = n + 1;`,
  ).join('\n')
const facetOut = (r: string) =>
  FACETS.map((f) => `UPDATE tallies SET n = n - 1 WHERE kind = 'orderFacet' AND owner = ${f.replaceAll('R.', `${r}.`)} AND grp = ${facetMinute(r)};`).join('\n')

function orderFacets(db: Sqlite): void {
  db.exec(
    [
      ...FACETS.map(
        (f) => `INSERT INTO tallies (kind, owner, grp, n, cents)
          SELECT 'orderFacet', ${f.replaceAll('R.', 'docs.')}, ${facetMinute('docs')}, COUNT(*), 0 FROM docs WHERE kind = 'platformOrder' GROUP BY 2, 3;`,
      ),
      `CREATE TRIGGER facet_in AFTER INSERT ON docs WHEN NEW.kind = 'platformOrder' BEGIN ${facetIn('NEW')} END;`,
      `CREATE TRIGGER facet_out AFTER DELETE ON docs WHEN OLD.kind = 'platformOrder' BEGIN ${facetOut('OLD')} END;`,
      `CREATE TRIGGER facet_change AFTER UPDATE OF data ON docs WHEN NEW.kind = 'platformOrder' BEGIN ${facetOut('OLD')} ${facetIn('NEW')} END;`,
    ].join('\n'),
  )
}

// A waybill's searched texts as grams, runs of one character up to a field's gram length (kind `waybill`, its driver as owner, its docs rowid), and
// per driver, field and gram the running totals of its states and plates (kind `waybillGram`), so a text filter reads
// the few records holding the query's rarest gram and a one- or two-character filter counts from a few rows.
const FIELDS = `(VALUES ${TEXT_FIELDS.map((f) => `('${f}')`).join(', ')}) f`
const BODY = `CASE f.column1 ${TEXT_FIELDS.map((f) => `WHEN '${f}' THEN ${bodyOf(f, 's.wd', 's.td')}`).join(' ')} END`
const WAYBILL_GROUP = `coalesce(json_extract(s.wd, '$.status') || ' ' || coalesce(json_extract(s.wd, '$.carNumber'), ''), '')`
/** Every gram of the waybills of a source of (rid, wd, td) rows, once per waybill. */
const gramRows = (source: string) =>
  `SELECT DISTINCT s.rid AS rid, coalesce(json_extract(s.wd, '$.driverId'), '') AS owner, ${WAYBILL_GROUP} AS grp, f.column1 AS field,
     substr(${BODY}, p.i, n.column1) AS gram
   FROM ${source} s JOIN ${FIELDS} JOIN (VALUES (1), (2), (3), (4)) n ON n.column1 <= CASE f.column1 ${TEXT_FIELDS.map((f) => `WHEN '${f}' THEN ${gramLength(f)}`).join(' ')} END JOIN gram_pos p ON p.i <= length(${BODY}) - n.column1 + 1`
const ORDER_OF = (wd: string) => `(SELECT t.data FROM docs t WHERE t.kind = 'transportOrder' AND t.id = json_extract(${wd}, '$.transportOrderId'))`
// LIMIT keeps the row whole, so its order is read once rather than once per gram.
const oneWaybill = (r: 'NEW' | 'OLD') => `(SELECT ${r}.rowid AS rid, ${r}.data AS wd, ${ORDER_OF(`${r}.data`)} AS td LIMIT 1)`
const waybillsOf = (id: string, td: string) =>
  `(SELECT w.rowid AS rid, w.data AS wd, ${td} AS td FROM docs w WHERE w.kind = 'waybill' AND json_extract(w.data, '$.transportOrderId') = ${id})`
const TALLY_KEY = `owner || ' ' || field || ' ' || gram`
const addGrams = (source: string) => `
  INSERT OR IGNORE INTO text_grams (kind, owner, field, gram, rid) SELECT 'waybill', owner, field, gram, rid FROM (${gramRows(source)});
  INSERT INTO tallies (kind, owner, grp, n, cents) SELECT 'waybillGram', ${TALLY_KEY}, grp, 1, 0 FROM (${gramRows(source)}) WHERE true
    ON CONFLICT (kind, owner, grp) DO UPDATE SET n = n + 1;`
/** One waybill's grams out; `several` when the source may hold more than one waybill of a group. */
const dropGrams = (source: string, several = false) => `
  DELETE FROM text_grams WHERE kind = 'waybill' AND (owner, field, gram, rid) IN (SELECT owner, field, gram, rid FROM (${gramRows(source)}));
  UPDATE tallies SET n = n - ${several ? `(SELECT COUNT(*) FROM (${gramRows(source)}) g WHERE g.owner || ' ' || g.field || ' ' || g.gram = tallies.owner AND g.grp = tallies.grp)` : '1'}
    WHERE kind = 'waybillGram' AND (owner, grp) IN (SELECT ${TALLY_KEY}, grp FROM (${gramRows(source)}));`
const CHANGED = ['waybillNumber', 'driverId', 'status', 'carNumber', 'transportOrderId'].map((f) => `${at(f, 'OLD.data')} IS NOT ${at(f, 'NEW.data')}`).join(' OR ')

function textGrams(db: Sqlite): void {
  const migrationSource = `(SELECT w.rowid AS rid, w.data AS wd, t.data AS td FROM docs w
    LEFT JOIN docs t ON t.kind = 'transportOrder' AND t.id = json_extract(w.data, '$.transportOrderId') WHERE w.kind = 'waybill')`
  db.exec('CREATE TABLE gram_pos (i INTEGER PRIMARY KEY);')
  const pos = db.prepare('INSERT INTO gram_pos (i) VALUES (?)')
  for (let i = 1; i <= GRAM_SPAN; i++) pos.run(i)
  db.exec(
    [
      `CREATE TABLE text_grams (kind TEXT NOT NULL, owner TEXT NOT NULL, field TEXT NOT NULL, gram TEXT NOT NULL, rid INTEGER NOT NULL,
         PRIMARY KEY (kind, owner, field, gram, rid)) WITHOUT ROWID;`,
      `INSERT INTO text_grams (kind, owner, field, gram, rid) SELECT 'waybill', owner, field, gram, rid FROM (${gramRows(migrationSource)});`,
      `INSERT INTO tallies (kind, owner, grp, n, cents) SELECT 'waybillGram', ${TALLY_KEY}, grp, COUNT(*), 0 FROM (${gramRows(migrationSource)}) GROUP BY 2, 3;`,
      `CREATE TRIGGER gram_in AFTER INSERT ON docs WHEN NEW.kind = 'waybill' BEGIN ${addGrams(oneWaybill('NEW'))} END;`,
      `CREATE TRIGGER gram_out AFTER DELETE ON docs WHEN OLD.kind = 'waybill' BEGIN ${dropGrams(oneWaybill('OLD'))} END;`,
      `CREATE TRIGGER gram_change AFTER UPDATE OF data ON docs WHEN NEW.kind = 'waybill' AND (${CHANGED}) BEGIN
         ${dropGrams(oneWaybill('OLD'))} ${addGrams(oneWaybill('NEW'))} END;`,
      `CREATE TRIGGER order_gram_in AFTER INSERT ON docs WHEN NEW.kind = 'transportOrder' BEGIN
         ${dropGrams(waybillsOf('NEW.id', 'NULL'), true)} ${addGrams(waybillsOf('NEW.id', 'NEW.data'))} END;`,
      `CREATE TRIGGER order_gram_change AFTER UPDATE OF data ON docs WHEN NEW.kind = 'transportOrder' BEGIN
         ${dropGrams(waybillsOf('OLD.id', 'OLD.data'), true)} ${addGrams(waybillsOf('NEW.id', 'NEW.data'))} END;`,
      `CREATE TRIGGER order_gram_out AFTER DELETE ON docs WHEN OLD.kind = 'transportOrder' BEGIN
         ${dropGrams(waybillsOf('OLD.id', 'OLD.data'), true)} ${addGrams(waybillsOf('OLD.id', 'NULL'))} END;`,
    ].join('\n'),
  )
}

export const MIGRATIONS: ReadonlyArray<(db: Sqlite) => void> = [base, lists, sideTables, orderCards, orderFacets, textGrams]
