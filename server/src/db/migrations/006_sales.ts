// Sales and refunds with their lines, and what a sale moves besides stock: eCard balances with
// their activity, pay-later credits with their payments, the tax book, and the replies kept for
// retried posts. Money that is a balance or a total is kept as whole minor units with the decimal
// digits it was counted in, so no float drift builds up in a balance.
//
// The busiest tables (sales, their lines, the tax book) are keyed by their ids, which grow with
// time (newTimeOrderedId): every sale then appends to the end of few b-trees, which keeps the
// pages a sale writes, and so the commits and checkpoints, small.
import type { Migration } from './migration';

/**
 * Creates the tables that a sale, a refund or a later payment writes to. A refund is itself a row
 * in sales: refund_of points to the original sale and refunded_line_id ties each of its lines to
 * an original line, while the original keeps running totals of what was given back. An eCard sale
 * names its card, and a pay-later sale can have a credit that collects payments. Amounts in units
 * mean nothing without the row's digits: 1234 is 12.34 with 2 digits but 1.234 with 3, so rows
 * must be brought to the same digits before they are added.
 */
export const salesMigration: Migration = {
  id: 6,
  name: 'sales',
  // Tables are created before those that refer to them: store_cards before its activities and
  // sales; sales before its lines, shares and credits; credits before credit_payments. Keep that
  // order when adding tables, because PostgreSQL refuses a reference to a table that does not
  // exist yet. The stores table and, on PostgreSQL, json_valid must be there from the accounts
  // step.
  async up(db) {
    // Card numbers are exactly 14 digits and unique across all stores. An update that would take
    // balance_units below 0 fails. Line quantities are above 0 on refunds too, so is_refund gives
    // the direction, whereas the tax book carries the sign itself: 0.75 of tax given back is -75
    // with 2 digits. References to sales from refund_of and credits have no delete action, so a
    // sale they name cannot be deleted before them. The partial unique index allows one credit per
    // sale but any number without a sale. A repeated idempotency key in one store fails on its
    // unique index.
    await db.exec(`
      CREATE TABLE store_cards (
        id                         TEXT PRIMARY KEY,
        store_id                   TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        number                     TEXT NOT NULL UNIQUE CHECK (length(number) = 14 AND number NOT GLOB '*[^0-9]*'),
        customer_id                TEXT,
        customer_name              TEXT,
        customer_email             TEXT,
        customer_phone             TEXT,
        created_by                 TEXT,
        digits                     INTEGER NOT NULL CHECK (digits BETWEEN 0 AND 10),
        balance_units              INTEGER NOT NULL DEFAULT 0 CHECK (balance_units >= 0),
        cumulative_deposit_units   INTEGER NOT NULL DEFAULT 0,
        cumulative_withdrawal_units INTEGER NOT NULL DEFAULT 0,
        cumulative_purchase_units  INTEGER NOT NULL DEFAULT 0,
        cumulative_refund_units    INTEGER NOT NULL DEFAULT 0,
        deposit_count              INTEGER NOT NULL DEFAULT 0,
        withdrawal_count           INTEGER NOT NULL DEFAULT 0,
        purchase_count             INTEGER NOT NULL DEFAULT 0,
        is_active                  INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        is_closed                  INTEGER NOT NULL DEFAULT 0 CHECK (is_closed IN (0, 1)),
        is_sys_locked              INTEGER NOT NULL DEFAULT 0 CHECK (is_sys_locked IN (0, 1)),
        created_at                 TEXT NOT NULL,
        updated_at                 TEXT NOT NULL,
        closed_at                  TEXT,
        deactivated_at             TEXT
      );
      CREATE INDEX store_cards_by_store ON store_cards (store_id, updated_at);
      CREATE INDEX store_cards_by_customer ON store_cards (store_id, customer_id);

      CREATE TABLE store_card_activities (
        id                    TEXT PRIMARY KEY,
        store_id              TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        card_id               TEXT NOT NULL REFERENCES store_cards(id) ON DELETE CASCADE,
        title                 TEXT NOT NULL,
        agent_name            TEXT,
        reference             TEXT,
        reference_id          TEXT,
        reference_type        TEXT,
        description           TEXT,
        balance_affected      INTEGER NOT NULL CHECK (balance_affected IN (0, 1)),
        digits                INTEGER NOT NULL,
        amount_units          INTEGER NOT NULL,
        balance_before_units  INTEGER NOT NULL,
        balance_after_units   INTEGER NOT NULL,
        created_at            TEXT NOT NULL
      );
      CREATE INDEX store_card_activities_by_card ON store_card_activities (store_id, card_id, created_at);

      CREATE TABLE sales (
        id                    TEXT PRIMARY KEY,
        store_id              TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        receipt_number        INTEGER NOT NULL,
        digits                INTEGER NOT NULL CHECK (digits BETWEEN 0 AND 10),
        note                  TEXT,
        customer_id           TEXT,
        customer_name         TEXT,
        customer_phone        TEXT,
        customer_email        TEXT,
        agent_id              TEXT,
        agent_name            TEXT,
        payment_type          TEXT NOT NULL
          CHECK (payment_type IN ('CASH', 'CARD', 'CHECK', 'OTHER', 'STORE ECARD', 'PAY LATER')),
        payment_reference     TEXT,
        store_card_id         TEXT REFERENCES store_cards(id),
        subtotal_units        INTEGER NOT NULL,
        total_taxes_units     INTEGER NOT NULL,
        discount_units        INTEGER NOT NULL,
        total_paid_units      INTEGER NOT NULL,
        discount_rate         INTEGER NOT NULL DEFAULT 0 CHECK (discount_rate BETWEEN 0 AND 100),
        discount_is_fixed     INTEGER NOT NULL DEFAULT 0 CHECK (discount_is_fixed IN (0, 1)),
        cash_received_units   INTEGER NOT NULL DEFAULT 0,
        change_returned_units INTEGER NOT NULL DEFAULT 0,
        item_count            INTEGER NOT NULL,
        unit_count            REAL NOT NULL,
        is_cancelled          INTEGER NOT NULL DEFAULT 0 CHECK (is_cancelled IN (0, 1)),
        is_refund             INTEGER NOT NULL DEFAULT 0 CHECK (is_refund IN (0, 1)),
        is_quick_sale         INTEGER NOT NULL DEFAULT 0 CHECK (is_quick_sale IN (0, 1)),
        was_refunded          INTEGER NOT NULL DEFAULT 0 CHECK (was_refunded IN (0, 1)),
        refund_quantity       REAL NOT NULL DEFAULT 0,
        -- What the refunds of a sale gave back so far (net of their discount shares).
        refunded_units        INTEGER NOT NULL DEFAULT 0,
        -- A refund record points at the sale it gives back.
        refund_of             TEXT REFERENCES sales(id),
        created_at            TEXT NOT NULL,
        updated_at            TEXT NOT NULL,
        UNIQUE (store_id, receipt_number)
      ) WITHOUT ROWID;
      CREATE INDEX sales_by_refund_of ON sales (refund_of) WHERE refund_of IS NOT NULL;

      CREATE TABLE sale_items (
        id                  TEXT PRIMARY KEY,
        store_id            TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        sale_id             TEXT NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
        position            INTEGER NOT NULL,
        pid                 TEXT,
        name                TEXT,
        code                TEXT,
        color               TEXT,
        image_key           TEXT,
        -- No foreign key: a sold line outlives the deletion of its item.
        inventory_item      TEXT,
        variant_name        TEXT,
        price               REAL NOT NULL,
        quantity            REAL NOT NULL CHECK (quantity > 0),
        discount            REAL NOT NULL DEFAULT 0,
        is_custom           INTEGER NOT NULL DEFAULT 0 CHECK (is_custom IN (0, 1)),
        is_sold_per_unit    INTEGER NOT NULL DEFAULT 0 CHECK (is_sold_per_unit IN (0, 1)),
        is_non_inventoried  INTEGER NOT NULL DEFAULT 0 CHECK (is_non_inventoried IN (0, 1)),
        has_dynamic_price   INTEGER NOT NULL DEFAULT 0 CHECK (has_dynamic_price IN (0, 1)),
        -- Whether the sale took this line's quantity out of the item's stock (so a refund puts it back).
        moved_stock         INTEGER NOT NULL DEFAULT 0 CHECK (moved_stock IN (0, 1)),
        taxes               TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(taxes)),
        modifiers           TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(modifiers)),
        is_refunded         INTEGER NOT NULL DEFAULT 0 CHECK (is_refunded IN (0, 1)),
        refund_quantity     REAL NOT NULL DEFAULT 0 CHECK (refund_quantity >= 0),
        refund_receipt      TEXT,
        -- On a refund's line: the line of the original sale it gives back.
        refunded_line_id    TEXT REFERENCES sale_items(id),
        UNIQUE (store_id, sale_id, position)
      ) WITHOUT ROWID;

      CREATE TABLE sale_shares (
        id         TEXT PRIMARY KEY,
        store_id   TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        sale_id    TEXT NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
        channel    TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
        recipient  TEXT NOT NULL,
        agent_name TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sale_shares_by_sale ON sale_shares (store_id, sale_id);

      CREATE TABLE credits (
        id                   TEXT PRIMARY KEY,
        store_id             TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        -- Shown to people; seq orders and numbers the store's credits.
        seq                  INTEGER NOT NULL,
        number               TEXT NOT NULL,
        customer_id          TEXT,
        customer_name        TEXT,
        customer_phone       TEXT,
        customer_email       TEXT,
        description          TEXT,
        digits               INTEGER NOT NULL CHECK (digits BETWEEN 0 AND 10),
        -- What the customer owes in all (lowered by refunds of the sale), its tax, and what was paid.
        amount_units         INTEGER NOT NULL CHECK (amount_units >= 0),
        tax_amount_units     INTEGER NOT NULL DEFAULT 0 CHECK (tax_amount_units >= 0),
        total_paid_units     INTEGER NOT NULL DEFAULT 0 CHECK (total_paid_units >= 0),
        sale_id              TEXT REFERENCES sales(id),
        agent_id             TEXT,
        agent_name           TEXT,
        due_date             TEXT NOT NULL,
        is_cancelled         INTEGER NOT NULL DEFAULT 0 CHECK (is_cancelled IN (0, 1)),
        cancellation_date    TEXT,
        cancelled_by         TEXT,
        is_paid_off          INTEGER NOT NULL DEFAULT 0 CHECK (is_paid_off IN (0, 1)),
        pay_off_date         TEXT,
        created_at           TEXT NOT NULL,
        updated_at           TEXT NOT NULL,
        UNIQUE (store_id, seq),
        UNIQUE (store_id, number)
      );
      CREATE INDEX credits_by_customer ON credits (store_id, customer_id);
      CREATE UNIQUE INDEX credits_by_sale ON credits (sale_id) WHERE sale_id IS NOT NULL;

      CREATE TABLE credit_payments (
        id           TEXT PRIMARY KEY,
        store_id     TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        credit_id    TEXT NOT NULL REFERENCES credits(id) ON DELETE CASCADE,
        author       TEXT,
        digits       INTEGER NOT NULL,
        amount_units INTEGER NOT NULL CHECK (amount_units > 0),
        date         TEXT NOT NULL
      );
      CREATE INDEX credit_payments_by_credit ON credit_payments (store_id, credit_id);

      CREATE TABLE tax_book_entries (
        id                 TEXT PRIMARY KEY,
        store_id           TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        transaction_type   TEXT NOT NULL,
        tax_id             TEXT,
        tax_name           TEXT,
        tax_code           TEXT,
        tax_rate           REAL NOT NULL,
        transaction_number TEXT,
        transaction_id     TEXT,
        digits             INTEGER NOT NULL,
        -- Signed as the book adds it: refunds and other deductions are below 0.
        amount_units       INTEGER NOT NULL,
        is_deductible      INTEGER NOT NULL DEFAULT 0 CHECK (is_deductible IN (0, 1)),
        created_at         TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX tax_book_by_transaction ON tax_book_entries (store_id, transaction_id);

      -- The reply of a post made with an Idempotency-Key, kept with the work it did. Rows go in
      -- rowid order; only the small index takes the keys, which are random.
      CREATE TABLE idempotent_replies (
        store_id     TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        key          TEXT NOT NULL,
        fingerprint  TEXT NOT NULL,
        status_code  INTEGER NOT NULL,
        reply        TEXT NOT NULL,
        created_at   TEXT NOT NULL
      );
      CREATE UNIQUE INDEX idempotent_replies_by_key ON idempotent_replies (store_id, key);
    `);
  },
};
