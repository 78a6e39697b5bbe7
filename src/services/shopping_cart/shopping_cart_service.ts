import { ChangeNotifier } from '../../platform/state/change_notifier';
import { debugPrint } from '../../utils/debug_print';

export interface SplitPaymentRow {
  type: string;
  amount: number;
}

/** The one cart of the app; it outlives sessions and is emptied by the flows that need it empty. */
export class ShoppingCartService extends ChangeNotifier {
  constructor(
    private cartItems: Map<string, unknown>,
    public paymentType: string,
    public paymentReference: string | undefined,
    public customer: unknown,
    public isFixedDiscount: boolean,
    public discountRate: number,
    public discount: number,
    public saleNote: string | undefined,
    public quickSaleAmounts: unknown[],
    public isSplitPayment: boolean,
    public splitPayments: SplitPaymentRow[],
    public isSummaryExpanded: boolean,
  ) {
    super();
  }

  /** An empty cart paid in cash, as the app starts with. */
  static empty(): ShoppingCartService {
    return new ShoppingCartService(
      new Map(),
      'CASH',
      undefined,
      undefined,
      false,
      0,
      0,
      undefined,
      [],
      false,
      [],
      false,
    );
  }

  get lineCount(): number {
    return this.cartItems.size;
  }

  clear({ notify = true }: { notify?: boolean } = {}): void {
    debugPrint('Clearing cart...');
    this.cartItems = new Map();
    this.quickSaleAmounts = [];
    this.discountRate = 0;
    this.discount = 0;
    this.customer = undefined;
    this.saleNote = undefined;
    this.paymentReference = undefined;
    this.paymentType = 'CASH';
    this.isSplitPayment = false;
    this.splitPayments = [
      { type: 'CASH', amount: 0 },
      { type: 'CASH', amount: 0 },
    ];
    this.isSummaryExpanded = false;
    if (notify) this.notifyListeners();
  }
}
