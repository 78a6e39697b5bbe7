/*
 * Exercises ItemSaleTaxService over real requests to a test server, with one server shared by the
 * whole file and the sale_taxes table emptied before each test. Rows come either from the
 * service's own add or straight from the database function, and the outcome is read back through
 * the service. Because writes leave the cached list alone, every test calls getAllSaleTaxes before
 * it looks at the getters.
 */
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSaleTax } from '../../../server/src/db/sale_taxes';
import type { HttpError } from '../../utils/http_error';
import { startClassificationServer, type ClassificationServer } from './classification_test_server';
import { ItemSaleTaxService } from './item_sale_tax_service';

let stand: ClassificationServer;

beforeAll(async () => {
  stand = await startClassificationServer();
});
afterAll(() => stand.close());

beforeEach(async () => {
  // The tests compare whole lists and read index 0, so a row left by an earlier test would break
  // them.
  await execScript(stand.server.db, 'DELETE FROM sale_taxes');
});

const owner = () => new ItemSaleTaxService(stand.tokens.owner, false);
const body = { code: 'VAT', name: 'Vat', taxRate: 8.75, description: 'Value added', isIncludedInPrice: true };

describe('ItemSaleTaxService', () => {
  it('creates and updates a tax whose record reads back with every field', async () => {
    const service = owner();
    await service.addNewSaleTax(body);
    await service.getAllSaleTaxes();
    const vat = service.itemSaleTaxes[0]!;
    expect(vat).toMatchObject({
      code: 'VAT',
      name: 'Vat',
      taxRate: 8.75,
      description: 'Value added',
      isIncludedInPrice: true,
      isArchived: false,
    });

    // The rate goes from 8.75 to 10 and the flag from true to false, so the check below cannot
    // pass on the values first stored.
    await service.updateSaleTax(vat.id!, {
      ...body,
      taxRate: 10,
      isIncludedInPrice: false,
      updateAllItems: false,
    });
    // Without this reload findSaleTaxById would search the list loaded before the update and still
    // find 8.75.
    await service.getAllSaleTaxes();
    expect(service.findSaleTaxById(vat.id)).toMatchObject({ taxRate: 10, isIncludedInPrice: false });
  });

  it('archives on delete: the tax stays listed, marked archived, and is no longer offered', async () => {
    const { db, storeId } = { db: stand.server.db, storeId: stand.storeId };
    const city = await createSaleTax(db, storeId, { code: 'CT', name: 'City', taxRate: 1 });
    await createSaleTax(db, storeId, { code: 'ST', name: 'State', taxRate: 6 });
    const service = owner();

    await service.deleteSaleTax(city.id);
    await service.getAllSaleTaxes();
    expect(service.itemSaleTaxes.map((t) => [t.name, t.isArchived])).toEqual([
      ['City', true],
      ['State', false],
    ]);
    expect(service.nonArchivedSaleTaxes.map((t) => t.name)).toEqual(['State']);
    expect(service.findSaleTaxById(city.id)?.isArchived).toBe(true);

    // The catch turns the rejection into a value; if the update went through, the reply data would
    // land here and the message check would fail.
    const refused = await service.updateSaleTax(city.id, body).catch((e: unknown) => e);
    expect((refused as HttpError).message).toBe('Archived sale taxes cannot be changed');
  });

  it('offers nothing when every tax is archived, and finds no tax by an unknown id', async () => {
    const tax = await createSaleTax(stand.server.db, stand.storeId, { code: 'X', name: 'Gone', taxRate: 2 });
    const service = owner();
    await service.deleteSaleTax(tax.id);
    await service.getAllSaleTaxes();
    expect(service.itemSaleTaxes).toHaveLength(1);
    expect(service.nonArchivedSaleTaxes).toEqual([]);
    expect(service.findSaleTaxById('nope')).toBeUndefined();
    expect(service.findSaleTaxById(null)).toBeUndefined();
  });

  it("finds no other store's tax", async () => {
    const theirs = await createSaleTax(stand.server.db, stand.otherStoreId, {
      code: 'T',
      name: 'Theirs',
      taxRate: 3,
    });
    const service = owner();
    // Each call has its own catch, so Promise.all yields both errors instead of rejecting at the
    // first one.
    const failures = await Promise.all([
      service.updateSaleTax(theirs.id, body).catch((e: unknown) => e),
      service.deleteSaleTax(theirs.id).catch((e: unknown) => e),
    ]);
    expect(failures.map((e) => (e as HttpError).message)).toEqual([
      'Sale tax not found',
      'Sale tax not found',
    ]);
    // The other store's row is still in the table, so an empty list shows that loading is limited
    // to the caller's store.
    await service.getAllSaleTaxes();
    expect(service.itemSaleTaxes).toEqual([]);
  });
});
