// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPictures } from '../../../platform/pictures/pictures_platform';
import { FakeCameraScanner } from '../../../platform/scanner/fake_camera_scanner';
import { setCameraScanner } from '../../../platform/scanner/scanner_platform';
import { ToolsService } from '../../../services/tools/tools_service';
import { deferred } from '../../../testing/deferred';
import { category, contact, group, item, refusal, renderWithCatalogue, saleTax } from '../inventory_test_support';
import { field, openForm, partOf, partsOf, press, submit, type } from './item_form_test_support';
import { UpdateItemForm } from './update_item_form';

// The cropper reports the whole picture once, as soon as it shows (there is no layout here).
vi.mock('react-easy-crop', () => ({
  // Stands in for the real cropper, which needs a layout to work out its area. The empty
  // dependency list makes it report a single time after mounting, with a fixed area of 400 by 300.
  default: function FakeCropper(props: { onCropComplete: (area: unknown, pixels: unknown) => void }) {
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(() => props.onCropComplete({}, { x: 0, y: 0, width: 400, height: 300 }), []);
    return null;
  },
}));

// The pictures and the scanner are set for the whole module, not per render, so they are cleared
// here to keep one test's fakes out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  setPictures(null);
  setCameraScanner(null);
});

/**
 * These five records carry the ids that the item below refers to: c1, t1, t2, g1 and s1. With all
 * of them loaded, the form can resolve each reference.
 */
const drinks = category('c1', { name: 'Drinks', color: 'ff2196f3' });
const vat = saleTax('t1', { name: 'VAT', taxRate: 7.5 });
const city = saleTax('t2', { name: 'City', taxRate: 1 });
const extras = group('g1', 2, { name: 'Extras' });
const acme = contact('s1', { name: 'Acme' });

/**
 * An item with nearly every part filled, so a part lost between opening and saving shows up in a
 * test. The low stock of 4.6 is a fraction on purpose for these checks: the form shows it as 5.
 */
const latte = item('i1', {
  name: 'Latte',
  pid: 'L-1',
  code: '42',
  description: 'Milk coffee',
  price: 12,
  purchasePrice: 3,
  quantity: 9,
  lowStockQuantity: 4.6,
  isTrackable: true,
  isSoldPerUnit: true,
  isFavorite: true,
  color: 'ff2196f3',
  categoryId: 'c1',
  categoryName: 'Drinks',
  supplierId: 's1',
  supplierName: 'Acme',
  taxes: [
    { taxId: 't1', taxName: 'VAT', taxRate: 7.5, code: 'T1' },
    { taxId: 't2', taxName: 'City', taxRate: 1, code: 'T2' },
  ],
  modifiers: ['g1'],
  variants: [{ _id: 'v1', name: 'Large', price: 14, code: 'x' }],
  keywords: ['hot', 'milk'],
  location: 'Bar',
  imageKey: 'pictures/000000000000000000000001.jpg',
});

/**
 * The full catalogue, in which no id of the item is unknown. The test about missing lists builds a
 * smaller one of its own.
 */
const everything = {
  categories: [drinks],
  taxes: [vat, city],
  groups: [extras],
  contacts: [acme],
  items: [latte],
};
/** Closes the cropper once it has reported its area (its "Done" waits for that). */
async function cropWhole() {
  const done = await screen.findByRole('button', { name: 'Done' });
  await waitFor(() => expect(done).toHaveProperty('disabled', false));
  fireEvent.click(done);
}

/**
 * Without arguments this opens the full item over the full catalogue; a test passes its own item
 * or lists only where they matter.
 */
const open = (shown = latte, options: Parameters<typeof openForm>[1] = everything) =>
  openForm(() => <UpdateItemForm item={shown} />, options);

describe('UpdateItemForm', () => {
  it('starts with everything the item holds, "More Options" open', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Latte' })).toBeTruthy();
    // All the text fields are compared in one list, so a failure shows every value together.
    // Prices get a decimal (12 becomes 12.0), the low stock of 4.6 is rounded to 5 and the
    // keywords are joined with a comma.
    expect(
      [
        'Name *',
        'Id',
        'Code',
        'Description',
        'Regular Price',
        'Low Stock Quantity *',
        'Location',
        'Purchase Price',
        'Keywords',
      ].map((label) => field(label).value),
    ).toEqual(['Latte', 'L-1', '42', 'Milk coffee', '12.0', '5', 'Bar', '3.0', 'hot,milk']);
    expect(field('Description').getAttribute('placeholder')).toBe('Description of the article');
    expect(screen.getByRole('button', { name: /^More Options/ }).getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('button', { name: 'Drinks Category' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Acme Supplier' })).toBeTruthy();
    // The pattern fixes only the start of the tile's name, as the text after the colon is not the
    // subject of this test.
    expect(screen.getByRole('button', { name: /^VAT Sales Tax: / })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^City Sales Tax 2: / })).toBeTruthy();
    // The third tile is offered because the second slot is set, and it is still empty as the item
    // has two taxes.
    expect(screen.getByRole('button', { name: 'Select Sales Tax 3' })).toBeTruthy();
    expect(within(screen.getByRole('list', { name: 'Modifiers' })).getByText('Extras')).toBeTruthy();
    expect(screen.getByRole('list', { name: 'Variants' }).textContent).toContain('$14.00');
    expect((screen.getByRole('switch', { name: 'Add to Favorite' }) as HTMLInputElement).checked).toBe(true);
    // An existing item has no initial quantity to enter: its stock is changed through the stock
    // form, which the button below opens.
    expect(screen.queryByRole('textbox', { name: 'Initial Quantity *' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Stock In' })).toBeTruthy();
  });

  it('saves every part of the edit, keeping the stored picture, and closes', async () => {
    const { calls, navigator } = open();
    // Only the price is edited, so the other parts of the request must come from the item as it
    // was opened.
    type('Regular Price', '12.5');
    submit('Save');
    await waitFor(() => expect(calls.updateItem).toHaveBeenCalledOnce());
    // The service gets the id apart from the body. The wait above has made sure that this first
    // call exists.
    const [id, body] = calls.updateItem.mock.calls[0]!;
    expect(id).toBe('i1');
    // The parts are compared as an ordered list of pairs, because a name may occur more than once:
    // `keywords` is sent once for each word. The stock of 9 is not sent as such, since `quantity`
    // goes out as 0. The rounded low stock travels as 5.0 in `lowStockQuantity`, and
    // `lowStokQuantity` is a separate part with 0.0. The stored picture is kept by sending its
    // key.
    expect(partsOf(body)).toEqual([
      ['name', 'Latte'],
      ['pid', 'L-1'],
      ['description', 'Milk coffee'],
      ['code', '42'],
      ['price', '12.5'],
      ['purchasePrice', '3.0'],
      ['keywords', 'hot'],
      ['keywords', 'milk'],
      ['quantity', '0'],
      ['location', 'Bar'],
      ['category', ''],
      ['categoryId', 'c1'],
      ['supplier', ''],
      ['supplierId', 's1'],
      ['saleTax', '0.0'],
      ['saleTaxId', ''],
      ['lowStokQuantity', '0.0'],
      ['lowStockQuantity', '5.0'],
      ['isStockItem', 'false'],
      ['isTrackable', 'true'],
      ['isSoldPerUnit', 'true'],
      ['isFavorite', 'true'],
      ['hasDynamicPrice', 'false'],
      ['color', 'ff2196f3'],
      ['supplierName', 'Acme'],
      ['categoryName', 'Drinks'],
      ['taxes[0][taxId]', 't1'],
      ['taxes[0][taxCode]', 'T1'],
      ['taxes[0][taxName]', 'VAT'],
      ['taxes[0][taxRate]', '7.5'],
      ['taxes[0][taxIncludedInPrice]', 'false'],
      ['taxes[1][taxId]', 't2'],
      ['taxes[1][taxCode]', 'T2'],
      ['taxes[1][taxName]', 'City'],
      ['taxes[1][taxRate]', '1.0'],
      ['taxes[1][taxIncludedInPrice]', 'false'],
      ['modifiers', 'g1'],
      ['variants[0][name]', 'Large'],
      ['variants[0][price]', '14.0'],
      ['imageKey', 'pictures/000000000000000000000001.jpg'],
    ]);
    expect(await screen.findByText('Item updated')).toBeTruthy();
    // The form has closed itself, and the page it was opened over is the one left.
    expect(navigator.pages).toHaveLength(1);
  });

  it('waits for the lists it lacks, and keeps an id it still cannot find, so a save drops nothing', async () => {
    // A load that the test finishes by hand, which gives it time to press Save while the form is
    // still waiting.
    const taxLoad = deferred();
    // The form asks for the missing lists as it opens: the tax list is held back before that.
    const { calls, lists, navigator } = renderWithCatalogue(<p>Items</p>, { items: [latte], taxes: [vat] });
    calls.fetchTaxes.mockReturnValueOnce(taxLoad.promise);
    act(() => void navigator.push(() => <UpdateItemForm item={latte} />));
    // The catalogue above was given no categories, contacts or groups, so the form has to ask for
    // all three, besides the taxes.
    await waitFor(() => expect(calls.fetchCategories).toHaveBeenCalled());
    expect(calls.fetchContacts).toHaveBeenCalled();
    expect(calls.fetchGroups).toHaveBeenCalled();
    // Nothing is sent while the lists load.
    submit('Save');
    expect(calls.updateItem).not.toHaveBeenCalled();
    // The list is completed before the held load ends, so that City is there to be found when the
    // form looks again. The other lists stay as they were.
    lists.taxes = [vat, city];
    await act(async () => taxLoad.resolve());
    await waitFor(() => expect(screen.getByRole('button', { name: /^City Sales Tax 2: / })).toBeTruthy());
    // Still unknown: kept under the item's own names.
    expect(screen.getByRole('button', { name: 'Drinks Category' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Acme Supplier' })).toBeTruthy();
    submit('Save');
    await waitFor(() => expect(calls.updateItem).toHaveBeenCalledOnce());
    const body = calls.updateItem.mock.calls[0]![1];
    // The category, supplier and group were never found, yet their ids go out unchanged. Dropping
    // an unresolved id here would erase the link on the stored item.
    expect([partOf(body, 'categoryId'), partOf(body, 'supplierId'), partOf(body, 'modifiers')]).toEqual([
      'c1',
      's1',
      'g1',
    ]);
    // The second tax was unknown at first and is matched after the load, so it keeps its place in
    // the second slot.
    expect(partOf(body, 'taxes[1][taxId]')).toBe('t2');
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
  });

  it('refuses a name of blanks with "At least 3 characters required", and sends the name as typed', async () => {
    const { calls } = open();
    // Three blanks are long enough as typed but empty once trimmed, so the refusal shows that the
    // check counts the trimmed text.
    type('Name *', '   ');
    submit('Save');
    expect(await screen.findByText('At least 3 characters required')).toBeTruthy();
    type('Name *', ' Latte ');
    submit('Save');
    await waitFor(() => expect(calls.updateItem).toHaveBeenCalledOnce());
    // Trimming is for the check alone: the blanks around the name are still there in the request.
    expect(partOf(calls.updateItem.mock.calls[0]![1], 'name')).toBe(' Latte ');
  });

  it('shows no stock buttons for an untracked item, even once tracking is switched on', () => {
    // This item is created without tracking, unlike the one used in most of the other tests.
    open(item('i2', { name: 'Tea' }));
    expect(screen.queryByRole('button', { name: 'Stock In' })).toBeNull();
    // The switch changes only the form's own value. It brings up the low stock field, while the
    // stock buttons follow the item as stored, which is still untracked.
    fireEvent.click(screen.getByRole('switch', { name: 'Track Stock' }));
    expect(screen.getByRole('textbox', { name: 'Low Stock Quantity *' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Stock In' })).toBeNull();
  });

  it('takes a scanned code without a lookup, and has no lookup button', async () => {
    const camera = new FakeCameraScanner();
    // The answer is queued first, so the fake camera has a code ready when the scan button is
    // pressed.
    camera.answers.push('4006381333931');
    setCameraScanner(camera);
    const { scope } = open();
    // The new-item form's lookup asks this history before anything else, so a spy that is never
    // called shows that no lookup was started.
    const history = vi.spyOn(scope.get(ToolsService), 'findProductByBarcode');
    expect(screen.queryByRole('button', { name: 'Look the code up' })).toBeNull();
    press('Scan the code');
    await waitFor(() => expect(field('Code').value).toBe('4006381333931'));
    expect(history).not.toHaveBeenCalled();
    // A lookup would have written the product's name over this one.
    expect(screen.getByRole('textbox', { name: 'Name *' })).toHaveProperty('value', 'Latte');
  });

  it('replaces itself by the stock form', async () => {
    const { navigator } = open();
    press('Stock Out');
    expect(await screen.findByRole('heading', { name: 'Stock Out' })).toBeTruthy();
    // Two pages, not three: the stock form took the place of the edit form instead of opening on
    // top of it.
    expect(navigator.pages).toHaveLength(2);
  });

  it('leaves the edited item out of the associated-item picker', async () => {
    // A second item is needed so that the picker has something to list. Waiting for Milk also
    // proves that the picker is open before the absence of Latte is checked.
    open(latte, { ...everything, items: [latte, item('i2', { name: 'Milk' })] });
    press('Select Associated Item');
    expect(await screen.findByRole('button', { name: 'Milk' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Latte' })).toBeNull();
  });

  it('keeps the stored picture, brings it back when a new one is removed, and drops it on a second cross', async () => {
    const { calls, pictures } = open();
    // The file must be queued before the button is pressed, as the fake hands it out in answer to
    // that press.
    pictures.queue(new File(['png'], 'IMG_2.png', { type: 'image/png' }));
    press('Take a picture');
    await cropWhole();
    expect(await screen.findByRole('img', { name: 'Picked picture' })).toBeTruthy();
    // The first press discards just the new picture, so the stored one is shown again. The next
    // press removes the stored one as well.
    press('Remove picture');
    expect(screen.getByRole('img', { name: 'Item picture' })).toBeTruthy();
    press('Remove picture');
    expect(screen.getByLabelText('No picture')).toBeTruthy();
    submit('Save');
    await waitFor(() => expect(calls.updateItem).toHaveBeenCalledOnce());
    const parts = partsOf(calls.updateItem.mock.calls[0]![1]).map(([name]) => name);
    // With no key and no file, the request carries no picture at all, which is how a removal is
    // sent.
    expect(parts).not.toContain('imageKey');
    expect(parts).not.toContain('image');
  });

  it('sends a new picture in place of the stored key', async () => {
    const { calls, pictures } = open();
    pictures.queue(new File(['png'], 'IMG_3.png', { type: 'image/png' }));
    press('Choose from the gallery');
    await cropWhole();
    await screen.findByRole('img', { name: 'Picked picture' });
    // The area reported by the fake cropper reaches the picture platform unchanged.
    expect(pictures.crops).toEqual([{ x: 0, y: 0, width: 400, height: 300 }]);
    submit('Save');
    await waitFor(() => expect(calls.updateItem).toHaveBeenCalledOnce());
    const parts = partsOf(calls.updateItem.mock.calls[0]![1]);
    // The picture comes last in the body. Its type is jpg although a png file was picked, because
    // the cropped result is sent and not the picked file.
    expect(parts.slice(-2)).toEqual([
      ['imageType', 'jpg'],
      ['image', 'file'],
    ]);
    // The new file and the stored key exclude each other: sending both would leave two pictures
    // for one item.
    expect(parts.map(([name]) => name)).not.toContain('imageKey');
  });

  it('shows the notice of a picture held in the record, even after a new one is picked', async () => {
    // This item keeps its picture as data inside the record, where the others refer to a stored
    // picture by key.
    const { pictures } = open(item('i3', { name: 'Old', image: { data: [137, 80, 78, 71] } }));
    const notice = 'This image is no longer meeting our quality requirements.';
    // The match is not exact because the notice may stand within a longer text.
    expect(screen.getByText(notice, { exact: false })).toBeTruthy();
    pictures.queue(new File(['png'], 'new.png', { type: 'image/png' }));
    press('Take a picture');
    await cropWhole();
    await screen.findByRole('img', { name: 'Picked picture' });
    // The notice depends on the item as it was opened, so choosing another picture does not take
    // it away before a save.
    expect(screen.getByText(notice, { exact: false })).toBeTruthy();
  });

  it('deletes the item once confirmed, and nothing while a save runs', async () => {
    const { calls, navigator } = open();
    // Typed as `never` because this save is only ever rejected. Until then it keeps the form busy.
    const save = deferred<never>();
    calls.updateItem.mockReturnValueOnce(save.promise);
    submit('Save');
    await waitFor(() => expect(calls.updateItem).toHaveBeenCalledOnce());
    press('Delete');
    // During a save the press is ignored before the confirmation, so no dialog appears at all.
    expect(screen.queryByRole('dialog')).toBeNull();
    calls.updateItem.mockClear();
    // The failed save ends the busy state and leaves the form open. Its error dialog has to be
    // closed first, or the dialog looked up further down could be the wrong one.
    await act(async () => save.reject(refusal('Request timed out')));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));

    press('Delete');
    const dialog = await screen.findByRole('dialog');
    // The searches stay within the dialog, so text on the form behind it cannot satisfy them.
    expect(within(dialog).getByText("Deleted 'Latte'?")).toBeTruthy();
    expect(within(dialog).getByText('The item will be permanently deleted')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok, delete it' }));
    await waitFor(() => expect(calls.deleteItem).toHaveBeenCalledWith('i1'));
    expect(await screen.findByText('Item deleted')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
    // The deletion is followed by a single reload, which brings the list in line after the form
    // has closed.
    await waitFor(() => expect(calls.fetchInventory).toHaveBeenCalledOnce());
  });
});
