// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { isUsableStoreCard, type StoreCard } from '../../models/store_card';
import { createAppScope } from '../../service_registrations';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { OrderService, type SubmitOrderOptions } from '../../services/order/order_service';
import { SaleService } from '../../services/sale/sale_service';
import { stockItem } from '../../services/counter/counter_test_data';
import { customer } from '../../services/shopping_cart/cart_test_data';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { renderScreen } from '../../testing/render_screen';
import { testStoreCard } from '../../testing/store_card_fixture';
import { fakeSession } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';
import { RequestException } from '../../utils/request_exception';
import { PaymentPage } from './payment_page';

// Puts the spied methods and getters back, so a stubbed reply cannot outlive its test.
afterEach(() => vi.restoreAllMocks());

const at = '2024-03-01T10:00:00.000Z';

/**
 * The defaults describe the cash sale of 8.00 that the cart of `renderPayment` leads to; `fields`
 * is spread last, so a test can override any of them.
 */
function sale(fields: Record<string, unknown> = {}): Sale {
  return Sale.fromJSON({
    _id: 'sale-1',
    receipt: '1042',
    createdAt: at,
    items: [],
    totalPaid: 8,
    paymentType: 'CASH',
    ...fields,
  });
}

/**
 * A balance of 20 covers the 8.00 cart, and the holder is the same 'c1' that the tests set as the
 * cart's customer. A test that needs a refusal overrides the balance or closes the card.
 */
function storeCard(fields: Record<string, unknown> = {}): StoreCard {
  return testStoreCard('1', { customerId: 'c1', customerName: 'Holder', balance: 20, ...fields });
}

/** The payment page over a cart of one 8.00 line, the page pushed over a first page. */
function renderPayment({
  cards = [] as StoreCard[],
  setUp = (_cart: ShoppingCartService): unknown => undefined,
} = {}) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const cart = scope.get(ShoppingCartService);
  cart.addItem(stockItem({ price: 8 }));
  // Runs before the page is mounted, so the page finds this customer or payment type on its first
  // render.
  setUp(cart);
  const storeCards = scope.get(StoreCardService);
  vi.spyOn(storeCards, 'activeStoreCards', 'get').mockImplementation(() => [...cards]);
  // Keeps the usability check in the stub: a closed card stays in the list of cards, yet a lookup
  // by its customer gives null.
  vi.spyOn(storeCards, 'findValidCardByCustomerId').mockImplementation(
    (id) => cards.find((c) => c.customerId === id && isUsableStoreCard(c)) ?? null,
  );
  const cardReload = vi.spyOn(storeCards, 'fetchRecentCards').mockResolvedValue();
  // A spy without a stubbed reply still calls the real method, so a test that gets as far as
  // posting sets its reply before it taps "Charge".
  const submit = vi.spyOn(scope.get(OrderService), 'submitOrder');
  const salesReload = vi.spyOn(scope.get(SaleService), 'fetchSales').mockResolvedValue();
  const itemsReload = vi.spyOn(scope.get(InventoryService), 'fetchInventoryWithDelay').mockResolvedValue();
  const rendered = renderScreen(<div>Counter</div>, { scope });
  // With the counter underneath, two pages mean that something is still open on top and one means
  // that it closed. `void` hides the result of the push from `act`, which therefore runs
  // synchronously.
  act(() => void rendered.navigator.push(() => <PaymentPage />));
  // Reads the options of the latest post, the second argument of `submitOrder`. It throws when
  // nothing was posted, so tests of a refusal check the spy instead.
  const posted = (): SubmitOrderOptions => submit.mock.calls.at(-1)![1];
  return { ...rendered, cart, submit, posted, cardReload, salesReload, itemsReload };
}

const card = (name: string) => screen.getByRole('button', { name });
/**
 * The async `act` lets promise work started by the click settle before the next line looks at the
 * screen.
 */
const tap = (name: string) => act(async () => fireEvent.click(card(name)));
const charge = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Charge' })));

/**
 * Expects the switch to be on, as it is when the page opens: the click turns it off and so brings
 * up the text field. A second call would turn it on again, so a test that corrects the amount
 * changes the field directly.
 */
async function typeCash(text: string) {
  await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Paid in Full' })));
  fireEvent.change(screen.getByRole('textbox', { name: 'Amount Received *' }), { target: { value: text } });
}

describe('PaymentPage', () => {
  it('charges cash paid in full once and empties the cart before the confirmation opens in its place', async () => {
    const page = renderPayment();
    expect(screen.getByText('$8.00')).toBeTruthy();
    expect(card('Cash').getAttribute('aria-pressed')).toBe('true');
    expect(page.cardReload).toHaveBeenCalledTimes(1);
    page.submit.mockResolvedValue(sale());

    await charge();
    expect(await screen.findByRole('heading', { name: 'Order #1042' })).toBeTruthy();
    expect(page.cart.isEmpty).toBe(true);
    expect(screen.getByText('No Change')).toBeTruthy();
    expect(page.submit).toHaveBeenCalledTimes(1);
    // Cash paid in full posts the total itself as the amount received, so 8 - 8 leaves a change of
    // 0.
    expect(page.posted()).toMatchObject({
      paymentType: 'CASH',
      totalPaid: 8,
      cashReceived: 8,
      changeReturned: 0,
    });
    // Still two pages: the confirmation took the place of the payment page. Three would mean that
    // it was stacked on top, and back would lead to a cart already paid for.
    expect(page.navigator.pages).toHaveLength(2);
    expect(page.salesReload).toHaveBeenCalledTimes(1);
    expect(page.itemsReload).toHaveBeenCalledTimes(1);
  });

  it('shows the change of cash handed over and posts it; cash short of the total posts nothing', async () => {
    const page = renderPayment();
    page.submit.mockResolvedValue(sale());
    // 5.00 against 8.00 leaves 3.00 due. Further down, 10.00 turns the same figure into a change
    // of 2.00.
    await typeCash('5');
    expect(screen.getByText('Remaining Due')).toBeTruthy();
    expect(screen.getByText('$3.00')).toBeTruthy();
    await charge();
    expect(await screen.findByText('The cash received is less than the amount due')).toBeTruthy();
    expect(page.submit).not.toHaveBeenCalled();

    fireEvent.change(screen.getByRole('textbox', { name: 'Amount Received *' }), { target: { value: '10' } });
    expect(screen.getByText('Change')).toBeTruthy();
    expect(screen.getByText('$2.00')).toBeTruthy();
    await charge();
    expect(page.posted()).toMatchObject({ cashReceived: 10, changeReturned: 2 });
    expect(await screen.findByText('$2.00')).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();
  });

  // Each text fails in its own way: nothing typed, no number, below zero, and more decimals than
  // the currency has. 10.005 would cover the 8.00 due, so its refusal comes from the third decimal
  // and not from the amount.
  it.each([
    ['', 'Amount is required'],
    ['ten', 'Enter a valid number'],
    ['-1', 'Enter a positive number'],
    ['10.005', 'Enter a valid number'],
  ])('refuses the cash text %j with %j under the field', async (text, message) => {
    const page = renderPayment();
    await typeCash(text);
    await charge();
    expect(screen.getByText(message)).toBeTruthy();
    expect(page.submit).not.toHaveBeenCalled();
  });

  it('turns "Paid in Full" on again when another type is chosen and back', async () => {
    renderPayment();
    // Leaves the switch off, so the final check can pass only if the change of type turned it back
    // on.
    await typeCash('20');
    await tap('Card');
    await tap('Cash');
    expect((screen.getByRole('switch', { name: 'Paid in Full' }) as HTMLInputElement).checked).toBe(true);
  });

  it('while posting keeps the page on back and ignores a second Charge; a failure leaves it as it was', async () => {
    const page = renderPayment();
    // Holds the reject function of the first post, which keeps that post pending until the test
    // ends it. Both the second "Charge" and the back step therefore fall inside the running post.
    let fail!: (error: unknown) => void;
    page.submit.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await charge();
    await charge();
    await act(() => page.navigator.handleBack());
    expect(await screen.findByText('Processing... Please Wait')).toBeTruthy();
    expect(page.navigator.pages).toHaveLength(2);
    expect(page.submit).toHaveBeenCalledTimes(1);

    await act(async () => fail(new RequestException('Receipt Unavailable')));
    expect(await screen.findByText('Receipt Unavailable')).toBeTruthy();
    // The failure is shown in a dialog, which is dismissed before the retry. The page underneath
    // still has its cart and type, so "Charge" can go straight out again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    page.submit.mockResolvedValueOnce(sale());
    await charge();
    expect(page.submit).toHaveBeenCalledTimes(2);
    // The retry is the same payment: the same idempotency key.
    expect(page.submit.mock.calls[1]![1].attempt).toBe(page.submit.mock.calls[0]![1].attempt);
    expect(await screen.findByRole('heading', { name: 'Order #1042' })).toBeTruthy();
  });

  it('refuses pay later without a customer, and an unchosen type after the customer went', async () => {
    // The customer is there when "Pay Later" is tapped, so the type is accepted first; taking the
    // customer off the cart then has a chosen type to undo.
    const page = renderPayment({ setUp: (cart) => (cart.customer = customer('c1')) });
    await tap('Pay Later');
    expect(page.cart.paymentType).toBe('PAY LATER');
    act(() => (page.cart.customer = null));
    // The card is marked with `aria-disabled` and still takes taps, which is how the next tap can
    // answer with the reason.
    expect(card('Pay Later').getAttribute('aria-disabled')).toBe('true');
    await tap('Pay Later');
    expect(await screen.findByText('No customer was added')).toBeTruthy();
    await charge();
    // This message, and not the one about the customer, shows that the type itself was cleared
    // when the customer went.
    expect(await screen.findByText('Payment method required')).toBeTruthy();
    expect(page.submit).not.toHaveBeenCalled();
  });

  it('leaves no type for an eCard cart whose customer has no usable card, and closes the eCard type', async () => {
    // The customer does own a card, but it is closed, so the stubbed lookup gives null and the
    // page treats the customer as having none.
    const page = renderPayment({
      cards: [storeCard({ isClosed: true })],
      setUp: (cart) => {
        cart.customer = customer('c1');
        cart.paymentType = 'STORE ECARD';
      },
    });
    // The cart came in with the eCard type already set; the page clears it on opening, without a
    // tap.
    expect(page.cart.paymentType).toBeNull();
    await tap('Store eCard');
    expect(await screen.findByText('Card unavailable')).toBeTruthy();
    await charge();
    expect(await screen.findByText('Payment method required')).toBeTruthy();
  });

  it("pays with the customer's card, refusing a balance below the total", async () => {
    // 7.50 against 8.00: the type can be chosen, since the card is usable, and the shortfall is
    // reported on the page and again by "Charge".
    const page = renderPayment({
      cards: [storeCard({ balance: 7.5 })],
      setUp: (cart) => (cart.customer = customer('c1')),
    });
    page.submit.mockResolvedValue(sale({ paymentType: 'STORE ECARD' }));
    await tap('Store eCard');
    expect(screen.getByText('There is not enough funds in this card')).toBeTruthy();
    await charge();
    expect(await screen.findByText('Not enough funds in card')).toBeTruthy();
    expect(page.submit).not.toHaveBeenCalled();
  });

  it('picks an eCard without a customer and posts it', async () => {
    // No customer is set, so no card is found by itself and the first "Charge" asks for one. The
    // card is then picked from the list, and its id has to reach the post.
    const page = renderPayment({ cards: [storeCard()] });
    page.submit.mockResolvedValue(sale({ paymentType: 'STORE ECARD' }));
    await tap('Store eCard');
    await charge();
    expect(await screen.findByText('Select an eCard')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select eCard' })));
    const rows = within(screen.getByRole('list', { name: 'Store eCards' })).getAllByRole('button');
    await act(async () => fireEvent.click(rows[0]!));
    expect(screen.getByText('Holder')).toBeTruthy();
    await charge();
    expect(page.posted().storeCard?.id).toBe('1');
  });

  it('takes a check reference on a long press and drops it when the type changes', async () => {
    const page = renderPayment();
    // The context menu event stands in for the long press. It also chooses the type, as the next
    // check shows, so no tap is needed first.
    await act(async () => fireEvent.contextMenu(card('Check')));
    expect(page.cart.paymentType).toBe('CHECK');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByText('Reference is required')).toBeTruthy();
    // 19 digits go in and the first 15 are kept, hence the shorter reference expected on the cart.
    fireEvent.change(screen.getByRole('textbox', { name: 'Payment Reference *' }), {
      target: { value: '1234567890123456789' },
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(page.cart.paymentReference).toBe('123456789012345');
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.getByLabelText('Reference attached')).toBeTruthy();
    // A reference belongs to the type it was entered for, so moving from "Check" to "Card" must
    // leave none that could be posted with the wrong type.
    await tap('Card');
    expect(page.cart.paymentReference).toBeNull();
    await act(async () => fireEvent.contextMenu(card('Card')));
    expect(await screen.findByText('No Option Available')).toBeTruthy();
  });

  it('after a refusal for a changed price shows it, brings the lines up to date and charges again', async () => {
    const page = renderPayment();
    const scope = page.scope;
    const inventory = scope.get(InventoryService);
    // The reloads succeed without fetching anything, and the lookup answers with the item at 9.
    // The refresh after the refusal therefore moves the line from 8 to 9 without a server.
    vi.spyOn(inventory, 'fetchInventory').mockResolvedValue();
    vi.spyOn(inventory, 'findItemById').mockReturnValue(stockItem({ price: 9 }));
    vi.spyOn(scope.get(ItemSaleTaxService), 'getAllSaleTaxes').mockResolvedValue();
    vi.spyOn(scope.get(ItemModifierService), 'fetchItemModifiers').mockResolvedValue();
    page.submit.mockRejectedValueOnce(
      new HttpError({
        kind: 'other',
        request: undefined,
        error: 'The price of Tea has changed',
        statusCode: 409,
      }),
    );
    await charge();
    expect(await screen.findByText('The price of Tea has changed')).toBeTruthy();
    // The refresh runs on after the message is shown, so the new total has to be waited for.
    await waitFor(() => expect(page.cart.grandTotal).toBe(9));
    expect(screen.getByText('$9.00')).toBeTruthy();
    page.submit.mockResolvedValueOnce(sale({ totalPaid: 9 }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    await charge();
    expect(page.posted().totalPaid).toBe(9);
  });

  // The chosen type lives on the cart and not on the page, so it is still 'CARD' once the page is
  // gone, and the line is still there.
  it('closes on back while idle, with the cart as it was', async () => {
    const page = renderPayment();
    await tap('Card');
    await act(() => page.navigator.handleBack());
    expect(page.navigator.pages).toHaveLength(1);
    expect(page.cart.paymentType).toBe('CARD');
    expect(page.cart.itemCount).toBe(1);
  });
});
