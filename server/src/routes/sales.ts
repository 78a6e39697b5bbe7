// The sales of the POS API ("/sales", and "/store-user/sales" for store users): posting a sale, a
// quick sale or a return, the history, linking a receipt to a customer or a payment reference,
// the receipt PDF and receipt shares. Every state-changing post runs in one transaction and is
// answered once per Idempotency-Key.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { sessionOf } from '../auth/index';
import { findContact } from '../db/contacts';
import type { Db, Tx } from '../db/database';
import { listTags, type ListName } from '../db/list_revisions';
import {
  findSale,
  insertSaleShare,
  receiptOf,
  saleJSONPage,
  setSaleCustomer,
  setSalePaymentReference,
  toSaleJSON,
  type SaleJSON,
} from '../db/sales';
import { transaction } from '../db/statements';
import { badRequest, notFound } from '../http_error';
import { requestContext, saleContextOf } from '../sales/context';
import { answeredNotModified, ITEMS_TAG_CHANGE_HEADER, SALES_TAG_CHANGE_HEADER } from './conditional_list';
import { inGroupCommit } from '../sales/group_commit';
import {
  IDEMPOTENCY_KEY_HEADER,
  IDEMPOTENT_REPLAYED_HEADER,
  idempotencyKeyOf,
  runIdempotent,
} from '../sales/idempotent';
import {
  MESSAGE_CUSTOMER_NOT_FOUND,
  MESSAGE_ECARD_REFERENCE,
  MESSAGE_PHONE_REQUIRED,
  MESSAGE_SALE_NOT_FOUND,
  MESSAGE_VALID_EMAIL,
  MESSAGE_VALID_PHONE,
} from '../sales/messages';
import { readTimeZone } from '../exports/export_period';
import { receiptPdf } from '../sales/receipt_pdf';
import { recordQuickSale, recordSale, type QuickSaleBody, type SaleBody } from '../sales/record_sale';
import { recordReturn, type ReturnBody } from '../sales/record_return';
import { EMAIL_SHAPE } from '../texts';
import { idParams, oneReply, type IdParams } from './schemas';
import { ownerAndStoreUser } from './variants';

/**
 * Longest text, in characters, that a body field takes unless it names a limit of its own. The
 * schema checks it before the preHandler and the handler run, so an overlong text never reaches a
 * transaction.
 */
const SHORT_TEXT = 200;
const LONG_TEXT = 2000;

/**
 * Builds the schema of an optional text. Null passes like a string, so a client may send an empty
 * field as null instead of leaving the key out; ids and card numbers pass 64 as a tighter limit.
 */
const text = (maxLength = SHORT_TEXT) => ({ type: ['string', 'null'], maxLength }) as const;
const nullableNumber = { type: ['number', 'null'] } as const;
const nullableFlag = { type: ['boolean', 'null'] } as const;
const number = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;

/**
 * Only the rate has to be there, so a line can carry a tax given as a bare rate. A rate of 0 or
 * 1e8 passes this schema and is refused further on, with a message the cashier can read.
 */
const taxBody = {
  type: 'object',
  required: ['taxRate'],
  properties: {
    taxId: text(),
    taxCode: text(),
    taxName: text(),
    taxRate: number,
    taxIncludedInPrice: nullableFlag,
  },
} as const;

const modifierBody = {
  type: 'object',
  properties: {
    itemId: text(),
    modifierId: text(),
    modifierName: text(),
    modifierAmount: nullableNumber,
    modifierGroupId: text(),
    modifierGroupName: text(),
  },
} as const;

/**
 * Checks the shape of a line, not its sense: price and quantity have no bounds here. A price of
 * 1e12 gets through and is refused by the sale operation, which also compares the line with the
 * catalogue.
 */
const lineBody = {
  type: 'object',
  required: ['price', 'quantity'],
  properties: {
    inventoryItem: text(64),
    price: number,
    color: text(),
    name: text(),
    code: text(),
    pid: text(),
    quantity: number,
    discount: nullableNumber,
    isCustom: nullableFlag,
    isSoldPerUnit: nullableFlag,
    isTrackable: nullableFlag,
    isNonInventoried: nullableFlag,
    hasDynamicPrice: nullableFlag,
    taxes: { type: ['array', 'null'], maxItems: 50, items: taxBody },
    modifiers: { type: ['array', 'null'], maxItems: 100, items: modifierBody },
    variantName: text(),
    imageKey: text(),
  },
} as const;

/**
 * The client sends the totals it worked out along with the lines, and all of them are required.
 * Customer, card and cash fields are optional because they depend on how the sale is paid.
 */
const saleBody = {
  type: 'object',
  required: ['paymentType', 'items', 'subtotal', 'totalTaxes', 'totalPaid'],
  properties: {
    note: text(LONG_TEXT),
    discount: nullableNumber,
    discountRate: { type: ['integer', 'null'] },
    discountIsFixed: nullableFlag,
    subtotal: number,
    totalTaxes: number,
    paymentType: { type: 'string', maxLength: 40 },
    paymentReference: text(),
    items: { type: 'array', maxItems: 500, items: lineBody },
    totalPaid: number,
    customerId: text(64),
    customerName: text(),
    customerPhone: text(),
    customerEmail: text(),
    storeCardId: text(64),
    storeCardNumber: text(64),
    storeCardBalance: nullableNumber,
    cashReceived: nullableNumber,
    changeReturned: nullableNumber,
  },
} as const;

const quickSaleBody = {
  type: 'object',
  required: ['items', 'totalPaid'],
  properties: {
    note: text(LONG_TEXT),
    items: {
      type: 'array',
      maxItems: 500,
      items: { type: 'object', required: ['amount'], properties: { name: text(), amount: number } },
    },
    isRefund: nullableFlag,
    totalPaid: number,
  },
} as const;

/**
 * Lines are named by id with the quantity to give back. The four figures are the client's own
 * calculation and must agree with the server's: a netRefund of 21.67 where 21.66 remains is
 * refused, not corrected.
 */
const returnBody = {
  type: 'object',
  required: ['items', 'discount', 'totalTaxes', 'subtotal', 'netRefund'],
  properties: {
    returnAll: nullableFlag,
    note: text(LONG_TEXT),
    discount: number,
    totalTaxes: number,
    subtotal: number,
    netRefund: number,
    items: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['id', 'quantity'],
        properties: { id: { type: 'string', maxLength: 64 }, quantity: number },
      },
    },
  },
} as const;

/**
 * customerId is required but may be null. Null takes the customer off the sale, so a body that
 * merely forgot the key must not pass for that request.
 */
const customerBody = {
  type: 'object',
  required: ['customerId'],
  properties: { customerId: text(64), customerName: text(), customerPhone: text(), customerEmail: text() },
} as const;

/**
 * As with the customer, the key has to be sent although its value may be null, which keeps
 * clearing a reference apart from a malformed body.
 */
const paymentReferenceBody = {
  type: 'object',
  required: ['paymentReference'],
  properties: { paymentReference: text() },
} as const;

/**
 * Neither field is required because both share routes use this one schema and each reads only its
 * own field. The handler checks that the one it needs is there.
 */
const shareBody = {
  type: 'object',
  properties: { email: text(), phoneNumber: text() },
} as const;

/**
 * Null has to be a declared type: with "string" alone the serializer would write a null as an
 * empty string, and the client could no longer tell the two apart.
 */
const replyText = { type: ['string', 'null'] } as const;

/** The sale as toSaleJSON writes it; every key is declared so the serializer keeps it. */
export const saleJsonSchema = {
  type: 'object',
  required: ['_id', 'receipt', 'createdAt', 'items'],
  properties: {
    _id: { type: 'string' },
    note: replyText,
    customerPhone: replyText,
    customerName: replyText,
    customerEmail: replyText,
    customerId: replyText,
    agentName: replyText,
    agentId: replyText,
    receipt: { type: 'string' },
    paymentType: { type: 'string' },
    paymentReference: replyText,
    totalTaxes: number,
    discount: number,
    subtotal: number,
    totalPaid: number,
    discountRate: { type: 'integer' },
    itemCount: { type: 'integer' },
    unitCount: number,
    isCancelled: flag,
    isRefund: flag,
    isQuickSale: flag,
    discountIsFixed: flag,
    wasRefunded: flag,
    refundQuantity: number,
    cashReceived: number,
    changeReturned: number,
    isFromOffline: flag,
    useCustomCurrency: flag,
    createdAt: { type: 'string' },
    items: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          _id: { type: 'string' },
          pid: replyText,
          name: replyText,
          price: number,
          discount: number,
          code: replyText,
          hasDynamicPrice: flag,
          taxes: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                taxId: replyText,
                taxName: replyText,
                taxCode: replyText,
                taxRate: number,
                taxIncludedInPrice: flag,
              },
            },
          },
          modifiers: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                modifierId: replyText,
                modifierName: replyText,
                modifierAmount: number,
                modifierGroupId: replyText,
                modifierGroupName: replyText,
              },
            },
          },
          quantity: number,
          isCustom: flag,
          isSoldPerUnit: flag,
          inventoryItem: replyText,
          variantName: replyText,
          isRefunded: flag,
          isNonInventoried: flag,
          refundQuantity: number,
          refundReceipt: replyText,
        },
      },
    },
  },
} as const;

const saleReply = oneReply('sale', saleJsonSchema);
/** Sales read per page of the list. */
const SALES_PAGE = 250;
const shareReply = oneReply('share', {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    channel: { type: 'string' },
    recipient: { type: 'string' },
    createdAt: { type: 'string' },
  },
});

/** The app's phone rule: a leading "+" aside, a whole number of at most 19 digits. */
function validPhone(phone: string): boolean {
  // The text after a leading "+" is trimmed, so "+ 5551234" is judged as "5551234".
  const rest = phone.startsWith('+') ? phone.slice(1).trim() : phone;
  // At least one digit is needed, so a lone "+" fails, and separators are not accepted: "555 1234"
  // fails as well.
  return /^[+-]?\d{1,19}$/.test(rest);
}

/**
 * The reply of the sales list, `{"sales":[...]}`, as SQLite writes it a page at a time. The pages
 * are sent as they come, and between them other stores' requests run.
 */
async function* salesListJSON(db: Db, storeId: string): AsyncGenerator<string> {
  // Once this opening has gone out the status can no longer change. A page that fails to read
  // later can only break off the stream, leaving JSON that does not parse.
  yield '{"sales":[';
  let separator = '';
  // The cursor starts at the largest safe integer so that the first page has no practical upper
  // limit. Each page hands over the cursor of the following one, and the loop ends at the first
  // page without one.
  for (let before = Number.MAX_SAFE_INTEGER; ;) {
    const page = await saleJSONPage(db, storeId, before, SALES_PAGE);
    // The separator is empty for the first page and a comma from then on. Pages of 250 and 30
    // sales are joined by one comma between them, and a store without sales gets `{"sales":[]}`.
    if (page.texts.length > 0) yield separator + page.texts.join(',');
    separator = ',';
    if (page.next === undefined) break;
    before = page.next;
    // Awaiting a settled promise would only run microtasks, which come before waiting I/O.
    // setImmediate goes once round the event loop, so a long history cannot hold up the other
    // requests.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  yield ']}';
}

/** A sale operation: every statement on `tx`, the transaction it runs in. */
type Work = (tx: Tx) => Promise<{ sale: SaleJSON }>;

/**
 * The lists a sale operation writes to, each with the header that tells the app the list's tag
 * before and after it: an app holding the first can fold the change in and hold the second.
 */
const CHANGED_LISTS: readonly (readonly [ListName, string])[] = [
  ['sales', SALES_TAG_CHANGE_HEADER],
  ['items', ITEMS_TAG_CHANGE_HEADER],
];

/**
 * Runs a sale operation in the next group commit, once per Idempotency-Key, and sends its reply:
 * JSON text written once, stored for repeats and sent as it is.
 */
async function sendIdempotent(
  request: FastifyRequest,
  reply: FastifyReply,
  operation: string,
  work: Work,
): Promise<FastifyReply> {
  const auth = sessionOf(request);
  const key = idempotencyKeyOf(request.headers[IDEMPOTENCY_KEY_HEADER]);
  const db = request.server.db;
  // Filled inside the callback and read after the commit. It stays empty when the work does not
  // run, which is the case for a repeat.
  let changes: string[][] = [];
  // The reply is sent only after this await, so a commit that throws sends no success. The
  // operation name and the body go along with the key, so runIdempotent knows what the key was
  // first used for.
  const result = await inGroupCommit(db, (tx) =>
    runIdempotent(tx, auth.storeId, key, operation, request.body, async () => {
      // Both tags are read on `tx`, directly around the work. The second read has to see the
      // writes the work has just made, which a read outside the transaction could miss.
      const before = await listTags(tx, auth.storeId);
      const done = await work(tx);
      const after = await listTags(tx, auth.storeId);
      // The pairs keep the order of CHANGED_LISTS, because the headers below find their names by
      // the same index. Reordering or filtering one without the other would put a tag under the
      // wrong header.
      changes = CHANGED_LISTS.map(([list]) => [before[list], after[list]]);
      return done;
    }),
  );
  if (result.replayed) reply.header(IDEMPOTENT_REPLAYED_HEADER, 'true');
  // A repeat has no changes of its own to tell.
  else changes.forEach(([before, after], i) => reply.header(CHANGED_LISTS[i]![1], `${before} ${after}`));
  // The status comes from the result, so a repeat is answered with the status it is given there
  // and not with a plain 200. The type is set by hand because Fastify would label a bare string as
  // plain text.
  return reply.code(result.statusCode).type('application/json; charset=utf-8').send(result.replyText);
}

/**
 * Runs once for each base path. The handlers are the same for owner and store user; only the path
 * and the preHandler differ, and the store is taken from the session, never from the URL or the
 * body.
 */
function registerSales(app: FastifyInstance, base: string, preHandler: preHandlerAsyncHookHandler): void {
  app.get(base, { preHandler }, async (request, reply) => {
    const { storeId } = sessionOf(request);
    // Has to come before the stream is made. When it returns true the reply is already dealt with,
    // and returning `reply` tells Fastify that nothing more is to be sent.
    if (await answeredNotModified(request, reply, storeId, 'sales')) return reply;
    return reply.type('application/json; charset=utf-8').send(Readable.from(salesListJSON(app.db, storeId)));
  });

  // The context and the sale are both handled on `tx`, so the sale is recorded against data read
  // in the same transaction. toSaleJSON runs inside the work, since its result is what is stored
  // for repeats.
  app.post<{ Body: SaleBody }>(
    base,
    { preHandler, schema: { body: saleBody, response: saleReply } },
    async (request, reply) =>
      sendIdempotent(request, reply, 'sale', async (tx) => ({
        sale: toSaleJSON(await recordSale(tx, await saleContextOf(tx, sessionOf(request)), request.body)),
      })),
  );

  app.post<{ Body: QuickSaleBody }>(
    `${base}/quick-sale`,
    { preHandler, schema: { body: quickSaleBody, response: saleReply } },
    async (request, reply) =>
      sendIdempotent(request, reply, 'quick-sale', async (tx) => ({
        sale: toSaleJSON(
          await recordQuickSale(tx, await saleContextOf(tx, sessionOf(request)), request.body),
        ),
      })),
  );

  // The operation name carries the sale's id because the body does not. Without it, returns of two
  // different sales with equal bodies would look alike under one key.
  app.put<{ Params: IdParams; Body: ReturnBody }>(
    `${base}/:id/return`,
    { preHandler, schema: { params: idParams, body: returnBody, response: saleReply } },
    async (request, reply) =>
      sendIdempotent(request, reply, `return ${request.params.id}`, async (tx) => ({
        sale: toSaleJSON(
          await recordReturn(
            tx,
            await saleContextOf(tx, sessionOf(request)),
            request.params.id,
            request.body,
          ),
        ),
      })),
  );

  // Links or unlinks a customer in a transaction of its own, without reading an Idempotency-Key.
  // It sets an end state, so sending it twice writes the link over again instead of adding
  // anything.
  app.put<{
    Params: IdParams;
    Body: {
      customerId: string | null;
      customerName?: string | null;
      customerPhone?: string | null;
      customerEmail?: string | null;
    };
  }>(
    `${base}/:id/customer`,
    { preHandler, schema: { params: idParams, body: customerBody, response: saleReply } },
    async (request) => {
      const { storeId } = sessionOf(request);
      // An empty or blank id counts as null and therefore unlinks the customer.
      const customerId = request.body.customerId?.trim() ? request.body.customerId : null;
      const sale = await transaction(app.db, async (tx) => {
        // The sale is looked up first, so an unknown sale answers 404 whatever customer was sent.
        // The lookup includes the store, which keeps another store's sale out of reach by its id.
        if (!(await findSale(tx, storeId, request.params.id))) throw notFound(MESSAGE_SALE_NOT_FOUND);
        // All four fields are cleared together; otherwise the receipt would keep the name or phone
        // of a customer no longer linked.
        if (customerId === null) {
          return setSaleCustomer(tx, storeId, request.params.id, {
            customerId: null,
            customerName: null,
            customerPhone: null,
            customerEmail: null,
          });
        }
        const contact = await findContact(tx, storeId, customerId);
        if (!contact) throw badRequest(MESSAGE_CUSTOMER_NOT_FOUND);
        // The stored contact wins, and the name in the body is not used at all. The body's phone
        // and email only fill gaps: a contact without a phone and a body with "5551234" gives
        // "5551234", and with neither the field is null.
        return setSaleCustomer(tx, storeId, request.params.id, {
          customerId: contact.id,
          customerName: contact.name,
          customerPhone: contact.phoneNumber ?? request.body.customerPhone ?? null,
          customerEmail: contact.email ?? request.body.customerEmail ?? null,
        });
      });
      // The sale was found in the same transaction that updated it, hence the non-null assertion.
      return { sale: toSaleJSON(sale!) };
    },
  );

  app.put<{ Params: IdParams; Body: { paymentReference: string | null } }>(
    `${base}/:id/payment-reference`,
    { preHandler, schema: { params: idParams, body: paymentReferenceBody, response: saleReply } },
    async (request) => {
      const { storeId } = sessionOf(request);
      const sale = await transaction(app.db, async (tx) => {
        // The whole sale is read, not just its existence, because the payment type decides whether
        // the reference may change.
        const current = await findSale(tx, storeId, request.params.id);
        if (!current) throw notFound(MESSAGE_SALE_NOT_FOUND);
        // The app finds the card of an eCard sale by its reference: it stays the card number.
        if (current.paymentType === 'STORE ECARD') throw badRequest(MESSAGE_ECARD_REFERENCE);
        return setSalePaymentReference(tx, storeId, current.id, request.body.paymentReference);
      });
      return { sale: toSaleJSON(sale!) };
    },
  );

  app.get<{ Params: IdParams; Querystring: { timezone?: string } }>(
    `${base}/:id/download`,
    { preHandler, schema: { params: idParams } },
    async (request, reply) => {
      const auth = sessionOf(request);
      // The receipt prints the sale's time on the device's clock, as the exports do.
      const zone = readTimeZone(request.query.timezone);
      // Read straight from the database without a transaction, since a download writes nothing.
      const sale = await findSale(app.db, auth.storeId, request.params.id);
      if (!sale) throw notFound(MESSAGE_SALE_NOT_FOUND);
      const pdf = await receiptPdf(sale, (await requestContext(request)).store, zone);
      // no-store keeps browsers and proxies from holding on to a document with customer data, and
      // makes each download build the receipt again from the sale as it stands.
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `attachment; filename="receipt-${receiptOf(sale)}.pdf"`)
        .header('Cache-Control', 'no-store')
        .send(pdf);
    },
  );

  // Registers one fixed path per channel instead of a path parameter, so any other channel finds
  // no route and `channel` keeps its narrow type in the handler.
  for (const channel of ['sms', 'email'] as const) {
    app.post<{ Params: IdParams; Body: { email?: string | null; phoneNumber?: string | null } }>(
      `${base}/:id/share/${channel}`,
      { preHandler, schema: { params: idParams, body: shareBody, response: shareReply } },
      async (request) => {
        const auth = sessionOf(request);
        let recipient: string;
        // The recipient is checked before the transaction opens. A bad number or address therefore
        // answers 400 even when the sale does not exist, and the trimmed text is what gets stored
        // and returned.
        if (channel === 'sms') {
          recipient = (request.body.phoneNumber ?? '').trim();
          if (recipient === '') throw badRequest(MESSAGE_PHONE_REQUIRED);
          if (!validPhone(recipient)) throw badRequest(MESSAGE_VALID_PHONE);
        } else {
          recipient = (request.body.email ?? '').trim();
          if (!EMAIL_SHAPE.test(recipient)) throw badRequest(MESSAGE_VALID_EMAIL);
        }
        // Lookup and insert share a transaction, so the share is written against a sale that was
        // found in it. The agent's name comes from the session's context, not from the request.
        const share = await transaction(app.db, async (tx) => {
          const sale = await findSale(tx, auth.storeId, request.params.id);
          if (!sale) throw notFound(MESSAGE_SALE_NOT_FOUND);
          return insertSaleShare(tx, auth.storeId, {
            saleId: sale.id,
            channel,
            recipient,
            agentName: (await saleContextOf(tx, auth)).agentName,
          });
        });
        return { share: { _id: share.id, channel, recipient, createdAt: share.createdAt } };
      },
    );
  }
}

/** Under the POS base: the owner's "/sales" routes and the store user's "/store-user/sales". */
export async function salesRoutes(app: FastifyInstance): Promise<void> {
  for (const { path, preHandler } of ownerAndStoreUser('/sales')) registerSales(app, path, preHandler);
}
