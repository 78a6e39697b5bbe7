// Credit book and eCard records for the screen benchmarks, as the back end sends them.

const FIRST = ['Ann', 'Bob', 'Cal', 'Dee', 'Eve', 'Fay', 'Gus', 'Hal', 'Ida', 'Jon'];
const LAST = ['Able', 'Baker', 'Cole', 'Drew', 'Ennis', 'Ford', 'Gray', 'Hart'];

/**
 * The first name changes with each index and the last name every ten: 123 gives "Dee Ennis 123".
 * The pairs repeat after 80, so the index at the end keeps names distinct.
 */
const nameOf = (i: number) => `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / 10) % LAST.length]} ${i}`;
const iso = (at: number) => new Date(at).toISOString();

/**
 * The ids run from contact-0 upwards, and credits and eCards refer to customers by these ids. The
 * padding keeps phone numbers at eight digits up to index 99 999: 42 gives 55500042.
 */
export function contactsJSON(count: number, now: Date): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `contact-${i}`,
    name: nameOf(i),
    phoneNumber: `555${String(i).padStart(5, '0')}`,
    isCustomer: true,
    isSupplier: false,
    createdAt: iso(now.getTime()),
    updatedAt: iso(now.getTime()),
  }));
}

/** Credits in every state, due from a month ago to a month ahead. */
export function creditsJSON(count: number, now: Date): Record<string, unknown>[] {
  const day = 86_400_000;
  return Array.from({ length: count }, (_, i) => {
    // Amounts run from 10 to 509 and then repeat, so a sort by amount meets many ties.
    const amount = 10 + (i % 500);
    // Every third credit is half paid: index 3 has amount 13, balance 6.5 and paid 6.5. Due dates
    // run from 30 days before now (index 0) to 30 days after (index 60), always later than the
    // creation 40 days back. The flags come from the index alone and can overlap: 77 is both paid
    // off and cancelled.
    return {
      _id: `credit-${i}`,
      number: String(i + 1),
      amount,
      balance: i % 3 === 0 ? amount / 2 : amount,
      totalPaid: i % 3 === 0 ? amount / 2 : 0,
      taxAmount: 0,
      customerName: nameOf(i),
      customerId: `contact-${i % 4000}`,
      dueDate: iso(now.getTime() + ((i % 61) - 30) * day),
      createdAt: iso(now.getTime() - 40 * day),
      updatedAt: iso(now.getTime() - 40 * day),
      isPaidOff: i % 7 === 0,
      isCancelled: i % 11 === 0,
      payments: [],
    };
  });
}

export function storeCardsJSON(count: number, now: Date): Record<string, unknown>[] {
  // Each card is a minute older than the one before, so the array runs from newest to oldest.
  // Balance equals the deposits, as nothing is withdrawn or spent.
  return Array.from({ length: count }, (_, i) => ({
    _id: `card-${i}`,
    number: `4012${String(i).padStart(10, '0')}`,
    customerId: `contact-${i}`,
    customerName: `Kept ${i}`,
    customerPhone: `555${String(i).padStart(5, '0')}`,
    balance: i % 100,
    cumulativeDeposit: i % 100,
    cumulativeWithdrawal: 0,
    cumulativePurchase: 0,
    isActive: i % 5 !== 0,
    isClosed: i % 13 === 0,
    isSysLocked: i % 17 === 0,
    createdAt: iso(now.getTime() - i * 60_000),
    updatedAt: iso(now.getTime() - i * 60_000),
  }));
}

export function activitiesJSON(count: number, cardId: string, now: Date): Record<string, unknown>[] {
  // Even entries are deposits without a reference; odd ones are sales, so index 3 carries
  // reference "1003" and sale-3. Times step back a minute each, newest first.
  return Array.from({ length: count }, (_, i) => ({
    _id: `activity-${i}`,
    cardId,
    title: i % 2 === 0 ? 'Deposit' : 'Sale',
    reference: i % 2 === 0 ? null : String(1000 + i),
    referenceId: i % 2 === 0 ? null : `sale-${i}`,
    referenceType: i % 2 === 0 ? null : 'SALE',
    description: i % 3 === 0 ? 'Top up' : null,
    agentName: 'Demo Owner',
    balanceAffected: i % 4 !== 0,
    amount: 5,
    balanceBefore: 100,
    balanceAfter: 105,
    createdAt: iso(now.getTime() - i * 60_000),
  }));
}
