// PostgreSQL's numbered schema steps: the same tables as the SQLite file, records as jsonb, the lists'
// expression indexes, and triggers that keep the running totals and the orders' position index.
import { LIST_INDEXES } from './migrations'
import { CARDS } from './orderSpots'

/**
 * The expression must be the one `dialect` in postgres.ts writes for a field read:
 * `json_extract(data, '$.driverId')` becomes `(data ->> 'driverId')` there and here alike.
 * PostgreSQL uses an expression index only when the query holds the same expression, so a cast or
 * `->` on one side alone would leave the lists without their indexes. An index key that is an
 * expression also needs its own parentheses. `->>` gives text, or NULL for an absent field, so
 * keys sort as text: '10' comes before '9'. The name is spliced in unescaped and must be a plain
 * field name without quotes.
 */
const field = (name: string) => `(data ->> '${name}')`

/**
 * Builds a partial index over the records of one kind. With kind 'waybill' and the fields driverId
 * and status, the key is `((data ->> 'driverId'), (data ->> 'status'))` and the end is `WHERE kind
 * = 'waybill'`. The planner can use it only for a query whose condition implies that kind. The
 * order of fields counts, since a search works best when it fixes the leading ones. A unique index
 * binds only records of its kind, and records lacking one of its fields do not clash, because
 * NULLs count as distinct. The closing semicolon is needed: the statements are joined with
 * newlines into one step.
 */
const listIndex = ([name, kind, fields, unique]: (typeof LIST_INDEXES)[number]) =>
  `CREATE ${unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${name} ON docs (${fields.map(field).join(', ')}) WHERE kind = '${kind}';`

/**
 * These statements have no IF NOT EXISTS, so they rely on `migrate` running the step once; a
 * database that has recorded it will not see later edits here, and a change needs a new step at
 * the end of `PG_STEPS`. `docs.rowid` is the link to `order_spots`: the trigger stores it as `id`
 * and deletes by it, with no foreign key behind it. That trigger inserts without naming columns,
 * so the column order of `order_spots` must stay in line with its VALUES. The primary key of
 * `tallies` is what the ON CONFLICT clauses of the counting functions rest on.
 */
const TABLES = `
CREATE TABLE docs (
  rowid BIGSERIAL UNIQUE,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  data JSONB NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE INDEX docs_member ON docs (kind, (data ->> 'memberId'));
CREATE INDEX docs_driver ON docs (kind, (data ->> 'driverId'));
CREATE TABLE credentials (member_id TEXT PRIMARY KEY, salt TEXT NOT NULL, hash TEXT NOT NULL, first_until BIGINT, first_address TEXT);
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, member_id TEXT NOT NULL, created_at BIGINT NOT NULL, last_seen BIGINT NOT NULL);
CREATE INDEX sessions_member ON sessions (member_id);
CREATE TABLE sms_codes (rowid BIGSERIAL PRIMARY KEY, phone TEXT NOT NULL, type TEXT NOT NULL, code TEXT NOT NULL, created_at BIGINT NOT NULL, tries INTEGER NOT NULL DEFAULT 0);
CREATE INDEX sms_codes_phone ON sms_codes (phone, type, created_at);
CREATE TABLE auth_events (scope TEXT NOT NULL, key TEXT NOT NULL, at BIGINT NOT NULL);
CREATE INDEX auth_events_key ON auth_events (scope, key, at);
CREATE TABLE jobs (id BIGSERIAL PRIMARY KEY, due_at BIGINT NOT NULL, kind TEXT NOT NULL, payload TEXT NOT NULL);
CREATE INDEX jobs_due ON jobs (due_at, id);
CREATE TABLE push_events (id BIGSERIAL PRIMARY KEY, alias TEXT NOT NULL, payload TEXT NOT NULL, created_at BIGINT NOT NULL, delivered INTEGER NOT NULL DEFAULT 0);
CREATE INDEX push_events_alias ON push_events (alias, id);
CREATE TABLE push_aliases (token_hash TEXT NOT NULL, alias TEXT NOT NULL, PRIMARY KEY (token_hash, alias));
CREATE INDEX push_aliases_alias ON push_aliases (alias);
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE seq (name TEXT PRIMARY KEY, value BIGINT NOT NULL);
CREATE TABLE member_request_keys (
  member_id TEXT NOT NULL,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  lease_until BIGINT NOT NULL,
  PRIMARY KEY (member_id, key)
);
CREATE INDEX member_request_keys_expiry ON member_request_keys (expires_at);
CREATE INDEX member_request_keys_age ON member_request_keys (member_id, created_at);
CREATE TABLE upload_events (member_id TEXT NOT NULL, at BIGINT NOT NULL, bytes BIGINT NOT NULL);
CREATE INDEX upload_events_member ON upload_events (member_id, at);
CREATE TABLE link_generations (member_id TEXT PRIMARY KEY, generation INTEGER NOT NULL);
CREATE TABLE tallies (kind TEXT NOT NULL, owner TEXT NOT NULL, grp TEXT NOT NULL, n BIGINT NOT NULL, cents BIGINT NOT NULL, PRIMARY KEY (kind, owner, grp));
-- The orders' loading points and deadlines, read by the nearby search and the map before any record.
CREATE TABLE order_spots (
  id BIGINT PRIMARY KEY,
  lng0 DOUBLE PRECISION NOT NULL, lng1 DOUBLE PRECISION NOT NULL,
  lat0 DOUBLE PRECISION NOT NULL, lat1 DOUBLE PRECISION NOT NULL,
  end0 DOUBLE PRECISION NOT NULL, end1 DOUBLE PRECISION NOT NULL,
  lng DOUBLE PRECISION NOT NULL, lat DOUBLE PRECISION NOT NULL, grab_end TEXT NOT NULL
);
-- The box is read from the index alone: a band of latitude, the longitudes checked in the index.
CREATE INDEX order_spots_place ON order_spots (lat0, lng0) INCLUDE (lat1, lng1, end1, lng, lat, grab_end, id);
`

// What each list counts by, as the SQLite triggers reckon it: an owner and a group, with a return trip's freight in cents.
const TRIGGERS = `
CREATE FUNCTION lmt_num(t TEXT) RETURNS NUMERIC LANGUAGE sql IMMUTABLE AS
  $$ SELECT CASE WHEN t ~ '^\\s*-?[0-9]+(\\.[0-9]+)?\\s*$' THEN t::numeric ELSE 0 END $$;

CREATE FUNCTION lmt_hours(t TEXT) RETURNS DOUBLE PRECISION LANGUAGE sql IMMUTABLE AS
  $$ SELECT CASE WHEN t ~ '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2})?' THEN extract(epoch FROM t::timestamp) / 3600 ELSE 0 END $$;

CREATE FUNCTION lmt_tally(sign INTEGER, k TEXT, d JSONB) RETURNS VOID LANGUAGE plpgsql AS $$
DECLARE
  o TEXT := CASE WHEN k = 'platformOrder' THEN '' ELSE coalesce(d ->> 'driverId', '') END;
  g TEXT := coalesce(CASE k
    WHEN 'waybill' THEN (d ->> 'status') || ' ' || coalesce(d ->> 'carNumber', '')
    WHEN 'grab' THEN d ->> 'type'
    WHEN 'returnTrip' THEN d ->> 'reviewState'
    ELSE substr(d ->> 'grabEndTime', 1, 16) END, '');
  c BIGINT := CASE WHEN k = 'returnTrip' THEN round(lmt_num(d ->> 'freight') * 100)::BIGINT ELSE 0 END;
BEGIN
  IF sign > 0 THEN
    INSERT INTO tallies (kind, owner, grp, n, cents) VALUES (k, o, g, 1, c)
      ON CONFLICT (kind, owner, grp) DO UPDATE SET n = tallies.n + 1, cents = tallies.cents + excluded.cents;
  ELSE
    UPDATE tallies SET n = n - 1, cents = cents - c WHERE kind = k AND owner = o AND grp = g;
  END IF;
END $$;

CREATE FUNCTION lmt_docs_changed() RETURNS TRIGGER LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    IF OLD.kind IN ('waybill', 'grab', 'returnTrip', 'platformOrder') THEN PERFORM lmt_tally(-1, OLD.kind, OLD.data); END IF;
    IF OLD.kind = 'platformOrder' THEN DELETE FROM order_spots WHERE id = OLD.rowid; END IF;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    IF NEW.kind IN ('waybill', 'grab', 'returnTrip', 'platformOrder') THEN PERFORM lmt_tally(1, NEW.kind, NEW.data); END IF;
    -- An order without a loading point has no place on the map.
    IF NEW.kind = 'platformOrder' AND lmt_num(NEW.data ->> 'sendLongitude') <> 0 AND lmt_num(NEW.data ->> 'sendLatitude') <> 0 THEN
      INSERT INTO order_spots VALUES (NEW.rowid,
        lmt_num(NEW.data ->> 'sendLongitude'), lmt_num(NEW.data ->> 'sendLongitude'),
        lmt_num(NEW.data ->> 'sendLatitude'), lmt_num(NEW.data ->> 'sendLatitude'),
        lmt_hours(NEW.data ->> 'grabEndTime'), lmt_hours(NEW.data ->> 'grabEndTime'),
        lmt_num(NEW.data ->> 'sendLongitude'), lmt_num(NEW.data ->> 'sendLatitude'),
        coalesce(NEW.data ->> 'grabEndTime', ''));
    END IF;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER docs_changed AFTER INSERT OR UPDATE OR DELETE ON docs FOR EACH ROW EXECUTE FUNCTION lmt_docs_changed();
`

// The fields a list filters by together go together: one driver's waybills carry one plate, so the
// planner must not take a driver and a plate for two rare things and sort a whole history instead of
// walking the list's index.
const STATISTICS = `
CREATE STATISTICS docs_driver_fields (dependencies, mcv) ON kind, (data ->> 'driverId'), (data ->> 'carNumber'), (data ->> 'status'), (data ->> 'type'), (data ->> 'reviewState') FROM docs;
CREATE STATISTICS docs_member_fields (dependencies, mcv) ON kind, (data ->> 'memberId'), (data ->> 'accountId') FROM docs;
ANALYZE docs;
`

// Each order's list and map cards as JSON text beside it (fields in the order named, absent ones left out), and its
// open count under its origin province, destination province and loading day per minute of its deadline.
const card = (fields: readonly string[]) => `json_strip_nulls(json_build_object(${fields.map((f) => `'${f}', NEW.data -> '${f}'`).join(', ')}))::TEXT`
/**
 * An update takes the old record out and then puts the new one in: the old card must go first, or
 * the insert would break the primary key, and the counts move even when a province or day changes.
 * One order adds 1 to three `tallies` rows, so those rows must not be summed across the send, take
 * and load owners. The first 16 characters of the deadline form the group, so 18:30:05 and
 * 18:30:45 on one day share a row; a missing code or deadline counts under an empty value. Rows
 * that fall to 0 stay. The card fields are fixed in the function's text when the step runs, so a
 * later change to `CARDS` needs a new step.
 */
const ORDER_CARDS = `
CREATE TABLE order_cards (id BIGINT PRIMARY KEY, list TEXT NOT NULL, map TEXT NOT NULL);

CREATE FUNCTION lmt_facets(sign INTEGER, d JSONB) RETURNS VOID LANGUAGE plpgsql AS $$
DECLARE
  f TEXT;
  m TEXT := coalesce(substr(d ->> 'grabEndTime', 1, 16), '');
BEGIN
  FOREACH f IN ARRAY ARRAY['send:' || coalesce(d ->> 'sendProvCode', ''), 'take:' || coalesce(d ->> 'takeProvCode', ''), 'load:' || coalesce(d ->> 'loadDate', '')] LOOP
    IF sign > 0 THEN
      INSERT INTO tallies (kind, owner, grp, n, cents) VALUES ('orderFacet', f, m, 1, 0)
        ON CONFLICT (kind, owner, grp) DO UPDATE SET n = tallies.n + 1;
    ELSE
      UPDATE tallies SET n = n - 1 WHERE kind = 'orderFacet' AND owner = f AND grp = m;
    END IF;
  END LOOP;
END $$;

CREATE FUNCTION lmt_order_changed() RETURNS TRIGGER LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.kind = 'platformOrder' THEN
    DELETE FROM order_cards WHERE id = OLD.rowid;
    PERFORM lmt_facets(-1, OLD.data);
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.kind = 'platformOrder' THEN
    INSERT INTO order_cards VALUES (NEW.rowid, ${card(CARDS.list)}, ${card(CARDS.map)});
    PERFORM lmt_facets(1, NEW.data);
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER order_changed AFTER INSERT OR UPDATE OR DELETE ON docs FOR EACH ROW EXECUTE FUNCTION lmt_order_changed();
`

/** Each step runs once per database, in order, in its own transaction. */
export const PG_STEPS: readonly string[] = [TABLES + LIST_INDEXES.map(listIndex).join('\n') + TRIGGERS, STATISTICS, ORDER_CARDS]
