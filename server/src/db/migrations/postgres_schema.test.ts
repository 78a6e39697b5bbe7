// The schema steps give PostgreSQL the tables, keys and triggers they give SQLite, and the same
// writes leave the same rows on both. Runs where DATABASE_URL names a PostgreSQL database that
// may be written to; each engine works in a schema of its own, dropped afterwards.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase } from '../database';
import { runMigrations } from '../migrate';
import { prepared } from '../statements';
import { MIGRATIONS } from './index';
// PostgreSQL's catalogue names:
// cspell:words attname attnum attrelid bytea citext confdeltype confkey confrelid conindid conkey conrelid contype
// cspell:words indexrelid indisprimary indisunique indkey indpred indrelid nspname relname relnamespace
// cspell:words ordinality seqno tgisinternal tgname tgrelid

const url = process.env.DATABASE_URL;

/**
 * The face both engines show to the tests. SQL is written once with ? placeholders and sent to
 * either, so a difference in the outcome comes from the schema or the engine and not from the
 * test.
 */
interface Engine {
  /** Runs the steps before `before` that have not run yet. */
  migrate(before?: number): Promise<void>;
  /**
   * R is only the caller's word for the row type; nothing checks the rows against it when the test
   * runs.
   */
  all<R = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<R[]>;
  run(sql: string, ...params: unknown[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * Each call opens a database of its own in memory, so nothing has to be cleaned up beyond closing
 * it.
 */
function sqliteEngine(): Engine {
  const db = openDatabase(':memory:');
  return {
    migrate: async (before = Infinity) => {
      await runMigrations(
        db,
        MIGRATIONS.filter((m) => m.id < before),
      );
    },
    all: <R>(sql: string, ...params: unknown[]) => prepared<unknown[], R>(db, sql).all(...params),
    run: async (sql, ...params) => {
      await prepared(db, sql).run(...params);
    },
    close: () => closeDatabase(db),
  };
}

/**
 * The type id PostgreSQL gives bigint values. By default pg returns them as strings, so a revision
 * would read '9' instead of 9 and the comparisons with SQLite's rows would fail.
 */
const INT8 = 20;

/** A connection that works in `schema`, made when missing. */
async function connectedTo(schema: string): Promise<pg.Client> {
  // Only the bigint parser is replaced; other types keep pg's own. Number is exact up to 2 ** 53,
  // well above the 2 ** 40 stored by the tests.
  const client = new pg.Client({
    connectionString: url,
    // 64-bit whole numbers come back as numbers, as they do from SQLite.
    types: { getTypeParser: (oid, format) => (oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) },
  });
  await client.connect();
  // public stays on the path: citext may be installed there already.
  await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}; SET search_path TO ${schema}, public`);
  return client;
}

interface PostgresEngine extends Engine {
  readonly schema: string;
  /** Another connection to the same schema, for the caller to end. */
  connect(): Promise<pg.Client>;
}

async function postgresEngine(): Promise<PostgresEngine> {
  // A random name keeps simultaneous runs on one database apart. It goes into CREATE SCHEMA and
  // DROP SCHEMA unquoted, so it must stay lower case: PostgreSQL folds unquoted names, and the
  // catalogue queries compare the name exactly.
  const schema = `schema_test_${randomBytes(6).toString('hex')}`;
  const client = await connectedTo(schema);
  const target = {
    dialect: 'postgres' as const,
    // Called without parameters, so that pg sends the text as a simple query, which may hold many
    // statements. With a parameter list PostgreSQL would accept only one.
    exec: async (script: string) => void (await client.query(script)),
  };
  // Ids of the steps already done on this schema. They are kept here and not in a table, which is
  // why sqliteShapes leaves schema_migrations out of the comparison.
  const ran = new Set<number>();
  // Numbers the placeholders from left to right: 'VALUES (?, ?)' becomes 'VALUES ($1, $2)'. Every
  // question mark is replaced, even one inside a quoted string, so test SQL must use ? for
  // parameters only.
  const dollars = (sql: string) => {
    let n = 0;
    return sql.replace(/\?/g, () => `$${++n}`);
  };
  return {
    schema,
    connect: () => connectedTo(schema),
    migrate: async (before = Infinity) => {
      // Relies on MIGRATIONS being in order. After migrate(9) the set holds the earlier steps, so
      // a later migrate() continues with step 9 and repeats nothing.
      for (const step of MIGRATIONS) {
        if (step.id >= before || ran.has(step.id)) continue;
        // Each step gets its own transaction, as the Migration contract promises, and counts as
        // run only once it is committed.
        await client.query('BEGIN');
        await step.up(target);
        await client.query('COMMIT');
        ran.add(step.id);
      }
    },
    all: async <R>(sql: string, ...params: unknown[]) =>
      (await client.query(dollars(sql), params)).rows as R[],
    run: async (sql, ...params) => {
      await client.query(dollars(sql), params);
    },
    close: async () => {
      // CASCADE is needed because the schema still holds the tables, functions and triggers the
      // steps made.
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

/** What the comparison sees of a table; SQLite's and PostgreSQL's own words mapped to one set. */
interface TableShape {
  /**
   * Kept in table order, so a column in another place counts as a difference too.
   */
  columns: string[];
  primaryKey: string;
  /**
   * Sorted, since the two catalogues list indexes in no common order; foreignKeys are sorted for
   * the same reason.
   */
  indexes: string[];
  foreignKeys: string[];
  /**
   * Only a count, because the engines word the same condition differently. Whether the conditions
   * agree is tested by writing values, in 'refuses the same values as SQLite'.
   */
  checks: number;
  triggers: string[];
}

type Shapes = Record<string, TableShape>;

const SQLITE_TYPES: Record<string, string> = { TEXT: 'text', INTEGER: 'integer', REAL: 'real', BLOB: 'blob' };
/**
 * int4 and int8 both become 'integer', because SQLite's INTEGER holds up to 64 bits and has no
 * narrower type to compare with. The width therefore goes unseen here. A type that is not listed
 * keeps its PostgreSQL name and shows up as a difference.
 */
const POSTGRES_TYPES: Record<string, string> = {
  text: 'text',
  citext: 'text',
  int4: 'integer',
  int8: 'integer',
  float8: 'real',
  bytea: 'blob',
};

/** `'USD'::text` and `'USD'`, `'0'::double precision` and `0` are the same default. */
function sameDefault(value: string | null): string | null {
  if (value === null) return null;
  // First the trailing cast is cut, then the quotes come off if only a number is left:
  // `'0'::double precision` becomes `'0'` and then `0`. An empty text default stays `''`, as the
  // second pattern wants at least one digit or dot.
  const bare = value.replace(/::[a-z ]+$/, '');
  return /^'-?[\d.]+'$/.test(bare) ? bare.slice(1, -1) : bare;
}

/**
 * Puts a column into one comparable string, such as "title text not null default ''". A null
 * fallback means that the column has no default.
 */
function column(name: string, type: string, notNull: boolean, fallback: string | null): string {
  return `${name} ${type}${notNull ? ' not null' : ''}${fallback === null ? '' : ` default ${fallback}`}`;
}

/**
 * Returns the stored object itself, made on first use, so what callers push into it lands in
 * shapes whatever order the catalogue rows come in.
 */
function shapeOf(shapes: Shapes, table: string): TableShape {
  return (shapes[table] ??= {
    columns: [],
    primaryKey: '',
    indexes: [],
    foreignKeys: [],
    checks: 0,
    triggers: [],
  });
}

async function sqliteShapes(engine: Engine): Promise<Shapes> {
  const shapes: Shapes = {};
  const tables = await engine.all<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name",
  );
  for (const { name, sql } of tables) {
    const shape = shapeOf(shapes, name);
    const columns = await engine.all<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }>('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid', name);
    // A key column is never NULL on PostgreSQL; SQLite lets a TEXT key of a rowid table be.
    shape.columns = columns.map((c) =>
      column(c.name, SQLITE_TYPES[c.type], c.notnull === 1 || c.pk > 0, sameDefault(c.dflt_value)),
    );
    // pk is the column's place in the key, counted from 1, and 0 outside it. Sorting by it gives
    // the key's own order, which need not be the column order: 'store_id,device_id,badge' for the
    // sign-in failures.
    shape.primaryKey = columns
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name)
      .join(',');
    const indexes = await engine.all<{
      name: string;
      unique: number;
      origin: string;
      partial: number;
      cols: string;
    }>(
      `SELECT il.name, il."unique", il.origin, il.partial,
              (SELECT group_concat(name, ',') FROM (SELECT name FROM pragma_index_info(il.name) ORDER BY seqno)) AS cols
         FROM pragma_index_list(?) il WHERE il.origin <> 'pk'`,
      name,
    );
    // Origin 'c' marks an index made by CREATE INDEX. Indexes behind UNIQUE constraints are named
    // by each engine in its own way, so they go without a name: qr_sessions gives
    // '(poll_token_hash) unique', customer_notes gives 'customer_notes_archived
    // (store_id,archived_at) partial'.
    shape.indexes = indexes
      .map(
        (i) =>
          `${i.origin === 'c' ? `${i.name} ` : ''}(${i.cols})${i.unique ? ' unique' : ''}${i.partial ? ' partial' : ''}`,
      )
      .sort();
    const keys = await engine.all<{ id: number; table: string; from: string; to: string; on_delete: string }>(
      'SELECT id, "table", "from", "to", on_delete FROM pragma_foreign_key_list(?) ORDER BY id, seq',
      name,
    );
    const byId = new Map<number, typeof keys>();
    for (const key of keys) byId.set(key.id, [...(byId.get(key.id) ?? []), key]);
    shape.foreignKeys = [...byId.values()]
      .map((parts) => {
        // The target table and the delete rule are the same on all rows of one key, so the first
        // row speaks for it.
        const [{ table, on_delete }] = parts;
        const from = parts.map((p) => p.from).join(',');
        const to = parts.map((p) => p.to).join(',');
        return `(${from}) -> ${table}(${to}) on delete ${on_delete.toLowerCase()}`;
      })
      .sort();
    shape.checks = (sql.match(/\bCHECK\s*\(/gi) ?? []).length;
  }
  const triggers = await engine.all<{ tbl_name: string; name: string }>(
    "SELECT tbl_name, name FROM sqlite_schema WHERE type = 'trigger' ORDER BY name",
  );
  for (const t of triggers) shapeOf(shapes, t.tbl_name).triggers.push(t.name);
  return shapes;
}

/**
 * PostgreSQL stores the delete rule as one letter; the words are SQLite's, in lower case as
 * sqliteShapes writes them.
 */
const ON_DELETE: Record<string, string> = {
  a: 'no action',
  r: 'restrict',
  c: 'cascade',
  n: 'set null',
  d: 'set default',
};

/**
 * Builds the same shapes from PostgreSQL's catalogues, with one query per kind of thing for the
 * whole schema instead of one per table. Rows of different tables arrive mixed, and shapeOf sorts
 * them to their table.
 */
async function postgresShapes(engine: Engine, schema: string): Promise<Shapes> {
  const shapes: Shapes = {};
  const columns = await engine.all<{
    tbl: string;
    name: string;
    type: string;
    nullable: string;
    dflt: string | null;
  }>(
    `SELECT c.table_name AS tbl, c.column_name AS name, c.udt_name AS type, c.is_nullable AS nullable,
            c.column_default AS dflt
       FROM information_schema.columns c
       JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = ? AND t.table_type = 'BASE TABLE'
      ORDER BY c.table_name, c.ordinal_position`,
    schema,
  );
  for (const c of columns) {
    shapeOf(shapes, c.tbl).columns.push(
      column(c.name, POSTGRES_TYPES[c.type] ?? c.type, c.nullable === 'NO', sameDefault(c.dflt)),
    );
  }
  // WITH ORDINALITY keeps the columns in index order, which a plain join to pg_attribute would
  // lose. The constraint flag is true for an index that backs a primary key or UNIQUE constraint.
  const indexes = await engine.all<{
    tbl: string;
    name: string;
    unique: boolean;
    primary: boolean;
    partial: boolean;
    constraint: boolean;
    cols: string;
  }>(
    `SELECT t.relname AS tbl, x.relname AS name, i.indisunique AS unique, i.indisprimary AS primary,
            i.indpred IS NOT NULL AS partial,
            EXISTS (SELECT 1 FROM pg_constraint k
                     WHERE k.conindid = i.indexrelid AND k.conrelid = t.oid AND k.contype IN ('p', 'u')) AS constraint,
            (SELECT string_agg(a.attname, ',' ORDER BY k.ord)
               FROM unnest(i.indkey::int2[]) WITH ORDINALITY k(attnum, ord)
               JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS cols
       FROM pg_index i
       JOIN pg_class t ON t.oid = i.indrelid
       JOIN pg_class x ON x.oid = i.indexrelid
       JOIN pg_namespace n ON n.oid = t.relnamespace
      WHERE n.nspname = ?`,
    schema,
  );
  for (const i of indexes) {
    const shape = shapeOf(shapes, i.tbl);
    if (i.primary) shape.primaryKey = i.cols;
    else {
      shape.indexes.push(
        `${i.constraint ? '' : `${i.name} `}(${i.cols})${i.unique ? ' unique' : ''}${i.partial ? ' partial' : ''}`,
      );
      // Sorting after each push leaves every list in order at the end without a second pass over
      // the tables.
      shape.indexes.sort();
    }
  }
  // Checks and foreign keys only, as primary keys and UNIQUE constraints were already read as
  // indexes. The join to the target table is a LEFT JOIN because a check has none and would
  // otherwise vanish from the count.
  const constraints = await engine.all<{
    tbl: string;
    type: string;
    target: string | null;
    del: string;
    from: string;
    to: string;
  }>(
    `SELECT t.relname AS tbl, k.contype AS type, r.relname AS target, k.confdeltype AS del,
            (SELECT string_agg(a.attname, ',' ORDER BY x.ord) FROM unnest(k.conkey) WITH ORDINALITY x(attnum, ord)
               JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = x.attnum) AS "from",
            (SELECT string_agg(a.attname, ',' ORDER BY x.ord) FROM unnest(k.confkey) WITH ORDINALITY x(attnum, ord)
               JOIN pg_attribute a ON a.attrelid = k.confrelid AND a.attnum = x.attnum) AS "to"
       FROM pg_constraint k
       JOIN pg_class t ON t.oid = k.conrelid
       JOIN pg_namespace n ON n.oid = t.relnamespace
       LEFT JOIN pg_class r ON r.oid = k.confrelid
      WHERE n.nspname = ? AND k.contype IN ('c', 'f')`,
    schema,
  );
  for (const k of constraints) {
    const shape = shapeOf(shapes, k.tbl);
    if (k.type === 'c') shape.checks += 1;
    else {
      shape.foreignKeys.push(`(${k.from}) -> ${k.target}(${k.to}) on delete ${ON_DELETE[k.del]}`);
      shape.foreignKeys.sort();
    }
  }
  // tgisinternal marks the triggers PostgreSQL makes itself to enforce foreign keys; SQLite has no
  // counterpart to compare them with.
  const triggers = await engine.all<{ tbl: string; name: string }>(
    `SELECT t.relname AS tbl, g.tgname AS name FROM pg_trigger g
       JOIN pg_class t ON t.oid = g.tgrelid JOIN pg_namespace n ON n.oid = t.relnamespace
      WHERE n.nspname = ? AND NOT g.tgisinternal ORDER BY g.tgname`,
    schema,
  );
  for (const t of triggers) shapeOf(shapes, t.tbl).triggers.push(t.name);
  return shapes;
}

/**
 * Engines opened by the running test. afterEach closes them even when the test fails, so that no
 * test schema stays behind in the shared database.
 */
let open: Engine[] = [];
afterEach(async () => {
  await Promise.all(open.map((engine) => engine.close()));
  open = [];
});

/** Both engines, SQLite first, each with the steps before `before` run. */
async function bothEngines(before?: number): Promise<[Engine, PostgresEngine]> {
  const sqlite = sqliteEngine();
  // Registered as soon as it exists, before anything else can fail: if connecting to PostgreSQL or
  // a step throws, afterEach still closes what was opened.
  open.push(sqlite);
  const postgres = await postgresEngine();
  open.push(postgres);
  await sqlite.migrate(before);
  await postgres.migrate(before);
  return [sqlite, postgres];
}

const AT = '2030-01-01T00:00:00.000Z';

/**
 * One owner with two stores, the parents that the other rows refer to. The address has mixed case
 * on purpose, for the e-mail test. It needs only tables from the early steps, so it also works
 * when the engines stop before step 9.
 */
async function seedStores(engine: Engine): Promise<void> {
  await engine.run(
    'INSERT INTO owners (id, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    'o1',
    'Shop@Example.com',
    'x',
    AT,
    AT,
  );
  for (const [id, number] of [
    ['s1', 1],
    ['s2', 2],
  ] as const) {
    await engine.run(
      'INSERT INTO stores (id, owner_id, number, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      'o1',
      number,
      `Store ${number}`,
      AT,
      AT,
    );
  }
}

describe.skipIf(url === undefined)('the schema on PostgreSQL', () => {
  it('has the tables, columns, keys, indexes, checks and triggers it has on SQLite', async () => {
    const [sqlite, postgres] = await bothEngines();
    const expected = await sqliteShapes(sqlite);
    // What PostgreSQL has in place of SQLite's own: the rowid the queries order by, as a
    // column (the key of a table that has no other), and the numbering of pairing codes.
    const rowid = 'rowid integer not null';
    // The column is put where PostgreSQL has it, since order counts: first in
    // item_modifier_groups, where it is also the key, and last in the other tables.
    for (const [table, shape] of Object.entries(expected)) {
      if (table === 'item_modifier_groups') {
        shape.columns.unshift(rowid);
        shape.primaryKey = 'rowid';
      } else if (
        [
          'categories',
          'modifier_groups',
          'sale_taxes',
          'recovery_requests',
          'store_card_activities',
          'credit_payments',
          'customer_notes',
          'notes',
          'notifications',
        ].includes(table)
      ) {
        shape.columns.push(rowid);
      }
    }
    // SQLite numbers and trims codes in one AFTER trigger, PostgreSQL in two. The names are in
    // alphabetical order, as the trigger query returns them.
    expected.pairing_codes.triggers = ['pairing_codes_live_limit', 'pairing_codes_number'];
    expect(await postgresShapes(postgres, postgres.schema)).toEqual(expected);
  });

  it('finds and keeps owners by e-mail address whatever its case', async () => {
    for (const engine of await bothEngines()) {
      await seedStores(engine);
      expect(await engine.all('SELECT id FROM owners WHERE email = ?', 'shop@example.COM')).toEqual([
        { id: 'o1' },
      ]);
      // o2 differs from o1 only in id and in the case of the address, so the refusal must come
      // from the address being unique without regard to case.
      await expect(
        engine.run(
          'INSERT INTO owners (id, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          'o2',
          'SHOP@example.com',
          'x',
          AT,
          AT,
        ),
      ).rejects.toThrow();
    }
  });

  it('refuses the same values as SQLite', async () => {
    // Each case is a description, the SQL, its parameters and whether it should be accepted. Order
    // matters: the activity entry a1 belongs to card c1, and the last case must find a1, because a
    // row trigger does not fire for an UPDATE that matches no row.
    const cases: [string, string, unknown[], boolean][] = [
      [
        'an item with its taxes',
        "INSERT INTO items (id, store_id, name, taxes, created_at, updated_at) VALUES ('i1', 's1', 'Tea', ?, ?, ?)",
        ['[{"id":"t"}]', AT, AT],
        true,
      ],
      [
        'an item with taxes that are not JSON',
        "INSERT INTO items (id, store_id, name, taxes, created_at, updated_at) VALUES ('i2', 's1', 'Tea', ?, ?, ?)",
        ['[{', AT, AT],
        false,
      ],
      [
        'receipt settings that are not JSON',
        "UPDATE stores SET receipt_settings = ? WHERE id = 's1'",
        ['{"a":'],
        false,
      ],
      [
        'a note in lower-case hexadecimal',
        "INSERT INTO notes (id, store_id, title, content, color, created_at, updated_at) VALUES ('n1', 's1', 't', 'c', ?, ?, ?)",
        ['ffb3b3b3', AT, AT],
        true,
      ],
      [
        'a note in upper-case hexadecimal',
        "INSERT INTO notes (id, store_id, title, content, color, created_at, updated_at) VALUES ('n2', 's1', 't', 'c', ?, ?, ?)",
        ['FFB3B3B3', AT, AT],
        false,
      ],
      [
        'a note colour of seven digits',
        "INSERT INTO notes (id, store_id, title, content, color, created_at, updated_at) VALUES ('n3', 's1', 't', 'c', ?, ?, ?)",
        ['ffb3b3b', AT, AT],
        false,
      ],
      [
        'an eCard number of fourteen digits',
        "INSERT INTO store_cards (id, store_id, number, digits, created_at, updated_at) VALUES ('c1', 's1', ?, 2, ?, ?)",
        ['12345678901234', AT, AT],
        true,
      ],
      [
        'an eCard number with a letter',
        "INSERT INTO store_cards (id, store_id, number, digits, created_at, updated_at) VALUES ('c2', 's1', ?, 2, ?, ?)",
        ['1234567890123a', AT, AT],
        false,
      ],
      [
        'a WebP picture',
        "INSERT INTO pictures (key, store_id, content_type, bytes, created_at) VALUES ('p1', 's1', ?, ?, ?)",
        ['image/webp', Buffer.from([1, 2]), AT],
        true,
      ],
      [
        'a GIF picture',
        "INSERT INTO pictures (key, store_id, content_type, bytes, created_at) VALUES ('p2', 's1', ?, ?, ?)",
        ['image/gif', Buffer.from([1, 2]), AT],
        false,
      ],
      [
        'an eCard activity entry',
        "INSERT INTO store_card_activities (id, store_id, card_id, title, balance_affected, digits, amount_units, balance_before_units, balance_after_units, created_at) VALUES ('a1', 's1', 'c1', 'Deposit', 1, 2, ?, 0, ?, ?)",
        [2 ** 40, 2 ** 40, AT],
        true,
      ],
      [
        'a changed eCard activity entry',
        "UPDATE store_card_activities SET title = ? WHERE id = 'a1'",
        ['Withdrawal'],
        false,
      ],
    ];
    for (const engine of await bothEngines()) {
      await seedStores(engine);
      for (const [what, sql, params, accepted] of cases) {
        // Both outcomes become a word, so a failed expectation names the case, and a refused
        // statement does not end the loop.
        const outcome = await engine.run(sql, ...params).then(
          () => 'accepted',
          () => 'refused',
        );
        expect(`${what}: ${outcome}`).toBe(`${what}: ${accepted ? 'accepted' : 'refused'}`);
      }
      // 2 ** 40 is 1099511627776, far beyond 32 bits, so this also shows that the column is wide
      // enough and that the value comes back as a number.
      expect(await engine.all("SELECT amount_units FROM store_card_activities WHERE id = 'a1'")).toEqual([
        { amount_units: 2 ** 40 },
      ]);
    }
  });

  it('keeps the newest live pairing codes of a store as SQLite does, one code at a time or several at once', async () => {
    const results = [];
    for (const engine of await bothEngines()) {
      await seedStores(engine);
      const insert =
        'INSERT INTO pairing_codes (code_hash, store_id, created_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)';
      const at = (minute: number) => `2030-01-01T00:${String(minute).padStart(2, '0')}:00.000Z`;
      await engine.run(insert, 'used', 's1', at(0), at(30), at(1));
      await engine.run(insert, 'other', 's2', at(0), at(30), null);
      for (let i = 1; i <= 8; i++) await engine.run(insert, `code-${i}`, 's1', at(5), at(30), null);
      // Eight codes in one statement. PostgreSQL runs AFTER row triggers once all rows are
      // written, so the numbers have to be given before each insert. In s2 'other' is 1 and the
      // batch takes 2 to 9; the newest five, batch-4 to batch-8, stay.
      const many = Array.from(
        { length: 8 },
        (_, i) => `('batch-${i + 1}', 's2', '${at(5)}', '${at(30)}', NULL)`,
      );
      await engine.run(
        `INSERT INTO pairing_codes (code_hash, store_id, created_at, expires_at, used_at) VALUES ${many.join(', ')}`,
      );
      results.push(
        await engine.all('SELECT store_id, code_hash, seq FROM pairing_codes ORDER BY store_id, seq'),
      );
    }
    const [onSqlite, onPostgres] = results;
    // seq is part of these rows, so the engines must agree on the numbers themselves and not just
    // on which codes remain.
    expect(onPostgres).toEqual(onSqlite);
    expect(onPostgres.map((row) => row.code_hash)).toEqual([
      'used',
      'code-4',
      'code-5',
      'code-6',
      'code-7',
      'code-8',
      'batch-4',
      'batch-5',
      'batch-6',
      'batch-7',
      'batch-8',
    ]);
  });

  it('numbers the pairing codes that several connections make at once, and keeps the limit', async () => {
    const [, postgres] = await bothEngines();
    await seedStores(postgres);
    // One connection runs its queries one after another, so overlapping transactions need a
    // connection each.
    const clients = await Promise.all(Array.from({ length: 10 }, () => postgres.connect()));
    try {
      // Each transaction stays open a moment after its code, so that without a wait they overlap.
      await Promise.all(
        clients.map(async (client, i) => {
          await client.query('BEGIN');
          await client.query(
            "INSERT INTO pairing_codes (code_hash, store_id, created_at, expires_at) VALUES ($1, 's1', $2, '2031-01-01T00:00:00.000Z')",
            [`code-${i}`, AT],
          );
          await client.query('SELECT pg_sleep(0.02)');
          await client.query('COMMIT');
        }),
      );
    } finally {
      // Ended even after a failure: a connection with an open transaction would hold its locks and
      // keep the DROP SCHEMA in close waiting.
      await Promise.all(clients.map((client) => client.end()));
    }
    const numbers = (await postgres.all<{ seq: number }>('SELECT seq FROM pairing_codes ORDER BY seq')).map(
      (r) => r.seq,
    );
    // Ten codes are numbered 1 to 10 without gap or repeat, and the limit leaves the last five.
    // Which code got which number depends on the order the connections got their turn, so only the
    // numbers are checked.
    expect(numbers).toEqual([6, 7, 8, 9, 10]);
  });

  it('raises the revision of a list on every write to what the list is made of, as SQLite does', async () => {
    const writes: [string, ...unknown[]][] = [
      [
        "INSERT INTO items (id, store_id, name, created_at, updated_at) VALUES ('i1', 's1', 'Tea', ?, ?)",
        AT,
        AT,
      ],
      [
        "INSERT INTO items (id, store_id, name, created_at, updated_at) VALUES ('i2', 's2', 'Tea', ?, ?)",
        AT,
        AT,
      ],
      ["UPDATE items SET name = 'Green tea' WHERE id = 'i1'"],
      ["UPDATE items SET name = 'Nothing' WHERE store_id = 'none'"],
      [
        "INSERT INTO item_variants (id, store_id, item_id, position, name, price) VALUES ('v1', 's1', 'i1', 0, 'Small', 1), ('v2', 's1', 'i1', 1, 'Large', 2)",
      ],
      [
        "INSERT INTO modifier_groups (id, store_id, name, display_name, created_at, updated_at) VALUES ('g1', 's1', 'Milk', 'Milk', ?, ?)",
        AT,
        AT,
      ],
      ["INSERT INTO item_modifier_groups (store_id, item_id, group_id) VALUES ('s1', 'i1', 'g1')"],
      ["DELETE FROM item_modifier_groups WHERE item_id = 'i1'"],
      [
        `INSERT INTO sales (id, store_id, receipt_number, digits, payment_type, subtotal_units, total_taxes_units,
           discount_units, total_paid_units, item_count, unit_count, created_at, updated_at)
         VALUES ('sale1', 's1', 1, 2, 'CASH', 300, 0, 0, 300, 2, 2, ?, ?)`,
        AT,
        AT,
      ],
      [
        "INSERT INTO sale_items (id, store_id, sale_id, position, price, quantity) VALUES ('l1', 's1', 'sale1', 0, 1, 1), ('l2', 's1', 'sale1', 1, 2, 1)",
      ],
      ["UPDATE sales SET note = 'Paid' WHERE id = 'sale1'"],
      // The cascades count too: each line and variant removed with its sale or item.
      ["DELETE FROM sales WHERE id = 'sale1'"],
      ["DELETE FROM items WHERE id = 'i1'"],
    ];
    for (const engine of await bothEngines()) {
      await seedStores(engine);
      for (const [sql, ...params] of writes) await engine.run(sql, ...params);
      // For s1 the items list counts the insert and update of i1 (2), two variants (4), the group
      // link made and removed (6), then i1 deleted with its two variants (9). Sales count 1 sale,
      // 2 lines, 1 update and 3 deletions, which makes 7. The update that matches no row and the
      // insert into modifier_groups raise nothing.
      expect(
        await engine.all('SELECT store_id, list, revision FROM list_revisions ORDER BY store_id, list'),
      ).toEqual([
        { store_id: 's1', list: 'items', revision: 9 },
        { store_id: 's1', list: 'sales', revision: 7 },
        { store_id: 's2', list: 'items', revision: 1 },
      ]);
    }
  });

  it('rounds quantities as SQLite does', async () => {
    // Pairs of a starting quantity and a change, chosen for results that binary fractions cannot
    // hold exactly: 0.1 + 0.2 gives 0.30000000000000004 before rounding and 0.3 after.
    const sums = [
      [0.1, 0.2],
      [12345678.123456789, 0.000000001],
      [987654.321, -0.000000123],
      [3, -2.9999999995],
      [0, 0],
    ];
    const results = [];
    for (const engine of await bothEngines()) {
      await seedStores(engine);
      const quantities = [];
      for (const [start, change] of sums) {
        await engine.run(
          "INSERT INTO items (id, store_id, name, quantity, created_at, updated_at) VALUES ('q', 's1', 'Rice', ?, ?, ?)",
          start,
          AT,
          AT,
        );
        await engine.run("UPDATE items SET quantity = ROUND(quantity + ?, 9) WHERE id = 'q'", change);
        quantities.push(...(await engine.all("SELECT quantity FROM items WHERE id = 'q'")));
        // Frees the id 'q' for the next pair.
        await engine.run("DELETE FROM items WHERE id = 'q'");
      }
      results.push(quantities);
    }
    expect(results[1]).toEqual(results[0]);
    // Doubles near 12345678 lie about 0.0000000019 apart, so the ninth decimal cannot be hit
    // exactly and the second sum reads ...791. The later pairs are only compared between the
    // engines.
    expect(results[1].slice(0, 2)).toEqual([{ quantity: 0.3 }, { quantity: 12345678.123456791 }]);
  });

  it('carries the rows of earlier steps through the steps that move them', async () => {
    // Stops before step 9, while the older failures table still exists and pictures has not been
    // rebuilt, so the rows below pass through both changes.
    for (const engine of await bothEngines(9)) {
      await seedStores(engine);
      for (const store of ['s1', 's2']) {
        await engine.run(
          'INSERT INTO store_devices (id, store_id, device_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          `d-${store}`,
          store,
          'till',
          AT,
          AT,
        );
      }
      await engine.run(
        `INSERT INTO store_user_sign_in_failures (device_id, badge, failures, last_failed_at)
         VALUES ('till', '1001', 10, ?), ('gone', '1001', 3, ?)`,
        AT,
        AT,
      );
      await engine.run(
        "INSERT INTO pictures (key, store_id, content_type, bytes, created_at) VALUES ('p1', 's1', 'image/png', ?, ?)",
        Buffer.from([137, 80, 78, 71]),
        AT,
      );
      await engine.migrate();
      expect(
        await engine.all(
          'SELECT store_id, device_id, badge, failures FROM store_device_sign_in_failures ORDER BY store_id',
        ),
      ).toEqual(
        ['s1', 's2'].map((store_id) => ({ store_id, device_id: 'till', badge: '1001', failures: 10 })),
      );
      const [picture] = await engine.all<{ bytes: Uint8Array }>(
        "SELECT bytes FROM pictures WHERE key = 'p1'",
      );
      // Spread into a plain array, so that only the byte values are compared and not the class
      // each driver returns them in.
      expect([...picture.bytes]).toEqual([137, 80, 78, 71]);
    }
  });
});
