// A sale history as the stand-in writes it, for the sales benchmarks: `count` records spread
// back from `newest`, every seventh a refund.
export function saleHistoryJSON(count: number, newest: Date, spreadMs: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const receipt = String(100_000 + i);
    return {
      _id: receipt.padStart(24, '0'),
      receipt,
      paymentType: i % 3 === 0 ? 'CARD' : 'CASH',
      customerName: i % 4 === 0 ? `Customer ${i % 97}` : null,
      customerId: i % 4 === 0 ? `c${i % 97}` : null,
      subtotal: (i % 50) + 1,
      totalTaxes: ((i % 50) + 1) * 0.1,
      discount: 0,
      totalPaid: ((i % 50) + 1) * 1.1,
      unitCount: (i % 5) + 1,
      itemCount: 1,
      isRefund: i % 7 === 0,
      createdAt: new Date(newest.getTime() - Math.floor((i * spreadMs) / count)).toISOString(),
      items: [
        { _id: `l${i}`, name: 'Item', price: (i % 50) + 1, quantity: (i % 5) + 1, isSoldPerUnit: true },
      ],
    };
  });
}
