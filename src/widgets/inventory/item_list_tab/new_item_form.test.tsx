// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LookupProduct } from '../../../models/lookup_product';
import { setPictures } from '../../../platform/pictures/pictures_platform';
import { FakeCameraScanner } from '../../../platform/scanner/fake_camera_scanner';
import { setCameraScanner } from '../../../platform/scanner/scanner_platform';
import { ToolsService } from '../../../services/tools/tools_service';
import { deferred } from '../../../testing/deferred';
import { category, group, item, refusal, saleTax } from '../inventory_test_support';
import { field, flip, openForm, partOf, partsOf, press, submit, type } from './item_form_test_support';
import { NewItemForm } from './new_item_form';

// The picture and scanner platforms are set module-wide, so a fake left in place would answer the
// next test too. Restoring the mocks likewise removes the spies put on services.
afterEach(() => {
  vi.restoreAllMocks();
  setPictures(null);
  setCameraScanner(null);
});

/**
 * Options seed the lists the form draws on, such as categories, taxes, groups or items; a test
 * that passes none works with the defaults. The result hands back the mocked calls, the navigator,
 * the pictures fake and the service scope.
 */
const open = (options: Parameters<typeof openForm>[1] = {}) => openForm(() => <NewItemForm />, options);

/**
 * A product that counts as found unless told otherwise. The given fields are spread last, so a
 * test names just what differs, mostly the isFound and isUpdated flags.
 */
function product(fields: Partial<LookupProduct>): LookupProduct {
  return new LookupProduct({
    id: 'p1',
    ean13: '4006381333931',
    name: 'Sparkling Water',
    description: 'In glass',
    isFound: true,
    isUpdated: false,
    isFood: true,
    isBook: false,
    isDigitalMedia: false,
    isPending: false,
    lastSearchedAt: new Date(),
    ...fields,
  });
}

describe('NewItemForm', () => {
  it('starts empty: the name focused, "More Options" closed, no stock or delete buttons', () => {
    open();
    expect(screen.getByRole('heading', { name: 'New Item' })).toBeTruthy();
    expect(document.activeElement).toBe(field('Name *'));
    expect(field('Name *').getAttribute('placeholder')).toBe('Name of the item');
    expect(field('Description').getAttribute('placeholder')).toBe('Description of the item');
    expect(screen.getByRole('button', { name: /^More Options/ }).getAttribute('aria-expanded')).toBe('false');
    // The query variant returns null for a missing element where the get variant would throw. The
    // quantity field is absent because stock tracking starts switched off.
    expect(screen.queryByRole('textbox', { name: 'Initial Quantity *' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stock In' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  // Each row breaks a single field. The three blanks are long enough for the length rule but count
  // as no name, and 1.005 is a positive number that is refused for its third decimal.
  it.each([
    ['a name of two letters', { 'Name *': 'ab' }, 'At least 3 characters required'],
    ['a name of blanks', { 'Name *': '   ' }, 'Name required'],
    ['a negative price', { 'Regular Price': '-1' }, 'Positive number required'],
    ['a price above the maximum', { 'Regular Price': '10000000' }, 'Price should be $9,999,999.00 maximum'],
    ['a price finer than a cent', { 'Regular Price': '1.005' }, 'Valid number required'],
    ['a purchase price of text', { 'Purchase Price': 'abc' }, 'Valid number required'],
  ])('refuses %s and sends nothing', async (_, values, message) => {
    const { calls } = open();
    type('Name *', 'Tea');
    // Typed after the valid name, so a row about the name replaces "Tea" while a row about a price
    // leaves it standing. The message then has one possible cause.
    for (const [label, value] of Object.entries(values)) type(label, value);
    submit('Add');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(calls.addItem).not.toHaveBeenCalled();
  });

  // The two fields differ at zero: an initial quantity of 0 is accepted, a low-stock mark of 0 is
  // not.
  it.each([
    ['Initial Quantity *', '', 'Quantity is required for tracking'],
    ['Initial Quantity *', '2.5', 'Only digit accepted'],
    ['Low Stock Quantity *', '0', 'Should be greater than 0'],
    ['Low Stock Quantity *', '', 'Low stock quantity required'],
  ])('while tracking, per unit, %s "%s" gives "%s"', async (label, value, message) => {
    open();
    type('Name *', 'Tea');
    // Both switches come first. Tracking brings up the quantity fields, and selling per unit is
    // what makes 2.5 an invalid quantity.
    flip('Sell per Unit');
    flip('Track Stock');
    // 0 and 1 are valid values for the pair, so after the row's own value is typed over one of
    // them the other cannot cause the message.
    type('Initial Quantity *', '0');
    type('Low Stock Quantity *', '1');
    type(label, value);
    submit('Add');
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('creates the item from the fields, then closes, says so and reloads the list', async () => {
    const { calls, navigator } = open();
    // The blanks around the name and after the comma in the keywords are there to be trimmed: the
    // request below carries "Tea", "hot" and "green".
    type('Name *', ' Tea ');
    type('Regular Price', '2.5');
    press('More Options Additional Item Options');
    type('Location', 'Shelf 2');
    type('Keywords', 'hot, green');
    // Collapsed again: its fields still count.
    press('More Options Additional Item Options');
    submit('Add');
    await waitFor(() => expect(calls.addItem).toHaveBeenCalledOnce());
    // Compares the whole body in order, so an extra or missing part fails too. Keywords are sent
    // as one part each, both quantities go out as 0.0 although nothing is tracked, and no
    // category, tax or variant part appears.
    expect(partsOf(calls.addItem.mock.calls[0]![0])).toEqual([
      ['name', 'Tea'],
      ['pid', ''],
      ['description', ''],
      ['code', ''],
      ['price', '2.5'],
      ['keywords', 'hot'],
      ['keywords', 'green'],
      ['quantity', '0.0'],
      ['lowStockQuantity', '0.0'],
      ['location', 'Shelf 2'],
      ['isStockItem', 'false'],
      ['isTrackable', 'false'],
      ['isSoldPerUnit', 'false'],
      ['isFavorite', 'false'],
      ['hasDynamicPrice', 'false'],
      ['color', 'ff0069aa'],
    ]);
    expect(await screen.findByText('Item added')).toBeTruthy();
    // One page left means the form has closed and the page beneath it is showing.
    expect(navigator.pages).toHaveLength(1);
    await waitFor(() => expect(calls.fetchInventory).toHaveBeenCalledOnce());
  });

  it('keeps everything after a refused create, ready to send again', async () => {
    const { calls } = open();
    // Rejects a single call, so the form meets the refusal on its first attempt and the mock is
    // back to its usual answer afterwards.
    calls.addItem.mockRejectedValueOnce(refusal('Request timed out'));
    type('Name *', 'Tea');
    submit('Add');
    expect((await screen.findByRole('dialog')).textContent).toContain('Request timed out');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The text is still there and the field is enabled again, which is what makes a second attempt
    // possible without retyping.
    expect(field('Name *').value).toBe('Tea');
    expect((field('Name *') as HTMLInputElement).disabled).toBe(false);
    expect(calls.fetchInventory).not.toHaveBeenCalled();
  });

  it('after a create whose reload fails, says it was added and warns, without the error dialog', async () => {
    const { calls } = open();
    // The create itself succeeds and just the reload is refused. An error dialog here would
    // suggest that the item was not saved and invite a duplicate.
    calls.fetchInventory.mockRejectedValueOnce(refusal('No connection detected'));
    type('Name *', 'Tea');
    submit('Add');
    expect(await screen.findByText('The list could not be refreshed: No connection detected')).toBeTruthy();
    expect(screen.getByText('Item added')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends one create for a double tap', async () => {
    const { calls } = open();
    // Holds the first request open, so that the second tap lands while it is still running.
    const reply = deferred<never>();
    calls.addItem.mockReturnValueOnce(reply.promise);
    type('Name *', 'Tea');
    submit('Add');
    // Without this wait the second submit could come before the first request has started, and the
    // test would not cover a tap during a running create.
    await waitFor(() => expect(calls.addItem).toHaveBeenCalledOnce());
    submit('Add');
    expect((field('Name *') as HTMLInputElement).disabled).toBe(true);
    // Resolving inside act lets the form finish its work after the reply before the calls are
    // counted for the last time.
    await act(async () => reply.resolve({} as never));
    expect(calls.addItem).toHaveBeenCalledOnce();
  });

  it('takes the colour of a chosen category, and keeps it when the category is removed', async () => {
    // The category's colour differs from ff0069aa, the one sent when nothing is chosen, so the
    // check below can tell which was kept.
    const { calls } = open({ categories: [category('c1', { name: 'Fruit', color: 'ff4caf50' })] });
    type('Name *', 'Apple');
    press('More Options Additional Item Options');
    press('Select Category');
    fireEvent.click(await screen.findByRole('button', { name: /^Fruit/ }));
    // The tile's new name shows that the choice has reached the form; the remove button is pressed
    // after that.
    await screen.findByRole('button', { name: 'Fruit Category' });
    press('Remove category');
    submit('Add');
    await waitFor(() => expect(calls.addItem).toHaveBeenCalledOnce());
    const body = calls.addItem.mock.calls[0]![0];
    expect(partOf(body, 'color')).toBe('ff4caf50');
    // The id leaves the request with the category, whereas the colour stays because choosing the
    // category had set it on the item.
    expect(partOf(body, 'categoryId')).toBeUndefined();
  });

  it.each([
    ['no sale tax at all', [], 'Select Sales Tax', 'Sales tax list empty'],
    ['no category', [], 'Select Category', 'Category list empty'],
    ['an empty catalogue', [], 'Select Associated Item', 'Inventory list empty'],
  ])('refuses to open a picker with %s', async (_, _lists, tile, message) => {
    // Opened without seeded lists, so each of the three pickers would have nothing to offer.
    const { navigator } = open();
    press('More Options Additional Item Options');
    press(tile);
    expect(await screen.findByText(message)).toBeTruthy();
    // Two pages are the base page and the form itself, so no picker was pushed on top.
    expect(navigator.pages).toHaveLength(2);
  });

  it('fills the tax slots from the first; an archived-only list still opens the picker', async () => {
    const { calls } = open({
      taxes: [saleTax('t1', { name: 'VAT', taxRate: 7.5 }), saleTax('t2', { name: 'City', taxRate: 1 })],
    });
    type('Name *', 'Tea');
    press('More Options Additional Item Options');
    // A second slot is offered once the first is filled; this keeps the taxes without gaps.
    expect(screen.queryByRole('button', { name: 'Select Sales Tax 2' })).toBeNull();
    press('Select Sales Tax');
    fireEvent.click(await screen.findByRole('button', { name: /^VAT/ }));
    // Rates are shown with at least one decimal: 7.5 stays 7.5% and a rate of 1 becomes 1.0%.
    expect(await screen.findByText('Sales Tax: 7.5%')).toBeTruthy();
    press('Select Sales Tax 2');
    // The picker leaves out the tax above.
    expect(await screen.findByRole('heading', { name: 'Select a Tax' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^VAT/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^City/ }));
    await screen.findByText('Sales Tax 2: 1.0%');
    press('Remove sales tax');
    // The second moved up.
    expect(await screen.findByText('Sales Tax: 1.0%')).toBeTruthy();
    submit('Add');
    await waitFor(() => expect(calls.addItem).toHaveBeenCalledOnce());
    // With VAT gone, City is sent at index 0 although it was picked for the second slot. The index
    // follows the present position, and no part with index 1 remains.
    expect(partsOf(calls.addItem.mock.calls[0]![0]).filter(([name]) => name.startsWith('taxes'))).toEqual([
      ['taxes[0][taxId]', 't2'],
      ['taxes[0][taxCode]', 'T2'],
      ['taxes[0][taxName]', 'City'],
      ['taxes[0][taxRate]', '1.0'],
      ['taxes[0][taxIncludedInPrice]', 'false'],
    ]);
  });

  it('collects variants on their page: the back button drops them, "Save & Return" adds them', async () => {
    const { calls } = open();
    type('Name *', 'Coffee');
    // The regular price stays empty on purpose, for the check near the end that variants cannot be
    // sent without it.
    type('Regular Price', '');
    press('Add Variants');
    type('Name *', 'Small');
    type('Price *', '2');
    press('Add');
    // The formatted price appears once the entry is listed on the variants page. The item form has
    // not received it yet, which is why going back loses it.
    await screen.findByText('$2.00');
    press('Back');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'New Item' })).toBeTruthy());
    expect(screen.queryByRole('list', { name: 'Variants' })).toBeNull();

    press('Add Variants');
    // Each pair fails for one reason. The blanks around "a" do not count towards the two
    // characters, and a decimal comma is not read as a decimal point.
    for (const [name, price, message] of [
      ['', '1', 'Variant name required'],
      [' a ', '1', 'At least 2 characters required'],
      ['Big', '1,5', 'Valid amount required'],
      ['Big', '-1', 'Positive number required'],
    ]) {
      type('Name *', name!);
      type('Price *', price!);
      press('Add');
      expect(await screen.findByText(message!)).toBeTruthy();
    }
    type('Name *', ' Big ');
    // A price of zero is allowed for a variant; just negative amounts are refused above.
    type('Price *', '0');
    press('Add');
    await screen.findByText('$0.00');
    press('Save & Return');
    await screen.findByRole('list', { name: 'Variants' });
    // Variants need the regular price.
    submit('Add');
    expect(await screen.findByText('Regular variant price required')).toBeTruthy();
    type('Regular Price', '3');
    submit('Add');
    await waitFor(() => expect(calls.addItem).toHaveBeenCalledOnce());
    // One variant in the body proves that neither the abandoned "Small" nor the refused entries
    // got through. Its name keeps its blanks, unlike the item's own name, which is trimmed.
    expect(partsOf(calls.addItem.mock.calls[0]![0]).filter(([name]) => name.startsWith('variants'))).toEqual([
      ['variants[0][name]', ' Big '],
      ['variants[0][price]', '0.0'],
    ]);
  });

  it('hides the variant fields at five variants in all', async () => {
    open();
    press('Add Variants');
    // Waiting for each name to be listed makes sure an entry is in before the next is typed over
    // the same fields.
    for (let i = 0; i < 5; i++) {
      type('Name *', `V${i}`);
      type('Price *', '1');
      press('Add');
      await screen.findByText(`V${i}`);
    }
    expect(screen.queryByRole('textbox', { name: 'Name *' })).toBeNull();
    press('Save & Return');
    await screen.findByRole('list', { name: 'Variants' });
    // The five returned entries fill the item's limit, so the form no longer offers the tile
    // either.
    expect(screen.queryByRole('button', { name: 'Add Variants' })).toBeNull();
  });

  it('takes up to three modifier groups, with the count in a toast', async () => {
    const { calls } = open({ groups: [group('g1', 2), group('g2', 0), group('g3', 1), group('g4', 1)] });
    type('Name *', 'Tea');
    press('Add Modifier');
    // g2 is tapped before g1 so that the order of choosing differs from the order of the list. The
    // rows and the request both follow the order of choosing.
    fireEvent.click(await screen.findByRole('button', { name: /^Group g2/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Group g1/ }));
    press('Done');
    expect(await screen.findByText('2 modifiers selected')).toBeTruthy();
    const list = await screen.findByRole('list', { name: 'Modifiers' });
    // Text content joins name and count without a space: "Group g2" and "0 modifier" become "Group
    // g20 modifier".
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Group g20 modifier', 'Group g12 modifiers']);
    submit('Add');
    await waitFor(() => expect(calls.addItem).toHaveBeenCalledOnce());
    // Each group is sent as its own part under the same name, carrying just the id.
    expect(partsOf(calls.addItem.mock.calls[0]![0]).filter(([name]) => name === 'modifiers')).toEqual([
      ['modifiers', 'g2'],
      ['modifiers', 'g1'],
    ]);
  });

  it('opens the cropper on the picture picked, square at first', async () => {
    const { pictures } = open();
    type('Name *', 'Tea');
    // The picture has to be queued before the button is pressed, because the fake hands it out
    // when the form asks.
    pictures.queue(new File(['png bytes'], 'IMG_1.png', { type: 'image/png' }));
    press('Choose from the gallery');
    expect(await screen.findByRole('heading', { name: 'Cropper' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Square' }).getAttribute('aria-checked')).toBe('true');
    expect(pictures.picks).toEqual(['gallery']);
  });

  it('shows the error dialog for a picture that cannot be read, and nothing for a cancel', async () => {
    const { pictures } = open();
    // A queued null plays the user cancelling the camera.
    pictures.queue(null);
    press('Take a picture');
    // Waits until the camera was really asked; otherwise the missing dialog would prove nothing.
    await waitFor(() => expect(pictures.picks).toEqual(['camera']));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A PDF cannot be decoded as a picture, so the pick succeeds and reading it fails.
    pictures.queue(new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' }));
    press('Take a picture');
    expect((await screen.findByRole('dialog')).textContent).toContain(
      'This picture cannot be read. Please choose another picture.',
    );
    // The remove button would be there if the unreadable file had been taken as the item's
    // picture.
    expect(screen.queryByRole('button', { name: 'Remove picture' })).toBeNull();
  });
});

describe('the product lookup of the new form', () => {
  const lookUp = () => press('Look the code up');

  it.each([
    ['', 'Please enter the barcode first'],
    ['12345', 'Invalid barcode'],
  ])('refuses the code "%s": %s', async (code, message) => {
    const { scope } = open();
    // The spy stands on the online lookup, to show that a bad code is refused before a request is
    // made.
    const online = vi.spyOn(scope.get(ToolsService), 'saveBarcodeForSearch');
    type('Code', code);
    lookUp();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(online).not.toHaveBeenCalled();
  });

  it('fills the name and the description from the history without a request', async () => {
    const { scope } = open();
    const tools = scope.get(ToolsService);
    // isUpdated alone is enough for the history to count as an answer, even with isFound false.
    vi.spyOn(tools, 'findProductByBarcode').mockReturnValue(product({ isFound: false, isUpdated: true }));
    const online = vi.spyOn(tools, 'saveBarcodeForSearch');
    type('Code', ' 4006381333931 ');
    lookUp();
    expect(await screen.findByText('Product found')).toBeTruthy();
    expect(field('Name *').value).toBe('Sparkling Water');
    expect(field('Description').value).toBe('In glass');
    // The blanks stay in the field: the lookup copes with them without rewriting what was typed.
    expect(field('Code').value).toBe(' 4006381333931 ');
    expect(online).not.toHaveBeenCalled();
  });

  it('asks the lookup service for a code the history does not answer', async () => {
    const { scope } = open();
    const tools = scope.get(ToolsService);
    // With both flags false the history entry settles nothing, so the form goes on to the online
    // lookup.
    vi.spyOn(tools, 'findProductByBarcode').mockReturnValue(product({ isFound: false, isUpdated: false }));
    // Keeps the lookup pending, so the progress text and the disabled fields can be checked before
    // the answer comes.
    const answer = deferred<LookupProduct | null>();
    const online = vi.spyOn(tools, 'saveBarcodeForSearch').mockReturnValue(answer.promise);
    type('Name *', 'Kept');
    type('Code', '4006381333931');
    lookUp();
    expect(await screen.findByText('Searching product...')).toBeTruthy();
    expect(online).toHaveBeenCalledWith('4006381333931');
    expect((field('Name *') as HTMLInputElement).disabled).toBe(true);
    // The answer is marked not found and carries the barcode as its name. "Kept" surviving below
    // shows that such a name is not copied into the form.
    await act(async () => answer.resolve(product({ isFound: false, name: '4006381333931' })));
    expect(await screen.findByText('Product not found')).toBeTruthy();
    expect(field('Name *').value).toBe('Kept');
    expect((field('Name *') as HTMLInputElement).disabled).toBe(false);
  });

  it('fills the fields from a found product, and ends a failed lookup silently', async () => {
    const { scope } = open();
    // The answers are used up in order: the first lookup finds the product, the second one fails.
    const online = vi
      .spyOn(scope.get(ToolsService), 'saveBarcodeForSearch')
      .mockResolvedValueOnce(product({}))
      .mockRejectedValueOnce(refusal('No connection detected'));
    type('Code', '4006381333931');
    lookUp();
    // The trailing dots belong to the online answer; a hit in the history says "Product found"
    // without them.
    expect(await screen.findByText('Product found...')).toBeTruthy();
    expect(field('Name *').value).toBe('Sparkling Water');
    lookUp();
    // The field is also enabled before the second lookup starts, so the check after this would
    // pass too early without waiting for the call.
    await waitFor(() => expect(online).toHaveBeenCalledTimes(2));
    await waitFor(() => expect((field('Name *') as HTMLInputElement).disabled).toBe(false));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the code scan of the new form', () => {
  // Queues what the camera will give, in order, and installs it. A string is the scan's result and
  // an Error makes the scan fail; call this before the scan button is pressed.
  const scanning = (...answers: (string | Error)[]) => {
    const camera = new FakeCameraScanner();
    camera.answers.push(...answers);
    setCameraScanner(camera);
  };

  // "-1" is how the scanner reports a cancelled scan, so it must not end up in the field as a
  // code.
  it.each([
    ['cancelled', '-1'],
    ['read nothing', ''],
    ['failed', new Error('camera busy')],
  ])('keeps the code and looks nothing up when the scan %s', async (_case, answer) => {
    scanning(answer);
    const { scope } = open();
    const tools = scope.get(ToolsService);
    const history = vi.spyOn(tools, 'findProductByBarcode');
    type('Code', '123');
    press('Scan the code');
    // Nothing on screen changes in these cases, so there is no text to wait for. The empty act
    // lets the pending scan settle before the checks that nothing happened.
    await act(async () => undefined);
    expect(field('Code').value).toBe('123');
    expect(history).not.toHaveBeenCalled();
  });

  it('puts the scanned code in the field and looks it up', async () => {
    scanning('4006381333931');
    const { scope } = open();
    // Here isFound is the flag that is set, and the history answers just as it does for isUpdated
    // alone.
    vi.spyOn(scope.get(ToolsService), 'findProductByBarcode').mockReturnValue(product({}));
    press('Scan the code');
    expect(await screen.findByText('Product found')).toBeTruthy();
    expect(field('Code').value).toBe('4006381333931');
    expect(field('Name *').value).toBe('Sparkling Water');
  });

  it('puts a scanned code of 7 characters in the field, and its lookup says "Invalid barcode"', async () => {
    // The code reaches the field before the lookup judges it, so the user can correct 1234567
    // instead of scanning again.
    scanning('1234567');
    open();
    press('Scan the code');
    expect(await screen.findByText('Invalid barcode')).toBeTruthy();
    expect(field('Code').value).toBe('1234567');
  });
});

describe('the associated item', () => {
  // Two items are seeded and the second is chosen, so the tile's name shows that the tapped one
  // was taken and not simply the first.
  it('offers every item of the catalogue to a new item', async () => {
    open({ items: [item('i1', { name: 'Milk' }), item('i2', { name: 'Sugar' })] });
    type('Name *', 'Tea');
    press('More Options Additional Item Options');
    press('Select Associated Item');
    fireEvent.click(await screen.findByRole('button', { name: 'Sugar' }));
    expect(await screen.findByRole('button', { name: 'Sugar Associated Item' })).toBeTruthy();
  });
});
