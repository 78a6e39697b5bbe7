// Credits and eCards as the back end lists them, for the reports benchmark.
const at = (i: number, now: Date) => new Date(now.getTime() - i * 3_600_000).toISOString();

/**
 * Record i is created i hours before `now` and due i hours after it, so 4 000 credits reach back
 * about 166 days. Equal arguments give equal records.
 */
export function creditsJSON(count: number, now: Date): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    // Amounts cycle from 20 to 99, and balance plus totalPaid always makes the amount. Credit 4 is
    // paid off: 24 paid, 0 left. Credit 5 is half paid: 12.5 and 12.5.
    const amount = 20 + (i % 80);
    return {
      _id: `credit-${i}`,
      amount,
      balance: i % 4 === 0 ? 0 : amount / 2,
      taxAmount: 0,
      description: null,
      saleId: null,
      number: String(10_000 + i),
      customerName: `Customer ${i % 300}`,
      customerId: `contact-${i % 300}`,
      cancellationDate: null,
      dueDate: at(-i, now),
      createdAt: at(i, now),
      updatedAt: at(i, now),
      payOffDate: null,
      isCancelled: i % 17 === 0,
      isPaidOff: i % 4 === 0,
      totalPaid: i % 4 === 0 ? amount : amount / 2,
      agentName: 'Olga Owner',
      agentId: null,
      cancelledBy: null,
      payments: [],
    };
  });
}

/**
 * The totals agree with the balance: deposits less withdrawals less purchases. For card 7 that is
 * 100 - 20 - 73 = 7. Balances cycle from 0 to 49.
 */
export function storeCardsJSON(count: number, now: Date): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `card-${i}`,
    number: String(4_012_567_890_000 + i),
    customerId: `contact-${i}`,
    customerName: `Holder ${i}`,
    customerEmail: null,
    customerPhone: '5550100',
    createdBy: 'Olga Owner',
    balance: i % 50,
    cumulativeDeposit: 100,
    cumulativeWithdrawal: 20,
    cumulativePurchase: 80 - (i % 50),
    depositCount: 3,
    withdrawalCount: 1,
    purchaseCount: 4,
    isActive: i % 5 !== 0,
    isClosed: i % 11 === 0,
    isSysLocked: false,
    createdAt: at(i, now),
    updatedAt: at(i, now),
  }));
}
