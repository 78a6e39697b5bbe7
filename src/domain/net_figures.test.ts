/*
 * Checks the totals drawn from a list of sales and refunds. Records are sorted by isRefund into
 * two sets of sums kept in minor units, and the net figures are differences between those sums.
 */
import { describe, expect, it } from 'vitest';
import { netFigures, type NetFigureRecord } from './net_figures';

const sale = (totalPaid: number, totalTaxes = 0, discount = 0, paymentType = 'CASH'): NetFigureRecord => ({
  isRefund: false,
  paymentType,
  totalPaid,
  totalTaxes,
  discount,
});
/**
 * Built on sale, so a refund differs only in its flag and carries no discount; its amounts stay
 * positive and are subtracted by netFigures.
 */
const refund = (totalPaid: number, totalTaxes = 0, paymentType = 'CASH'): NetFigureRecord => ({
  ...sale(totalPaid, totalTaxes, 0, paymentType),
  isRefund: true,
});

describe('net figures', () => {
  it('gives zeros for no records', () => {
    const figures = netFigures([], 2);
    expect(figures.sales).toEqual({ count: 0, gross: 0, taxes: 0, discounts: 0, lessTaxes: 0 });
    expect([figures.netOfRefunds, figures.netOfRefundsAndTaxes, figures.cashNetOfRefunds]).toEqual([0, 0, 0]);
  });

  it('never takes a discount off twice: the total paid already has it off', () => {
    const figures = netFigures([sale(110, 10, 5)], 2);
    // 100 is 110 less 10 of taxes. Taking the discount of 5 off as well would give 95.
    expect(figures.sales).toEqual({ count: 1, gross: 110, taxes: 10, discounts: 5, lessTaxes: 100 });
    expect(figures.netOfRefundsAndTaxes).toBe(100);
  });

  it('takes refunds and their taxes off, and keeps cash apart', () => {
    const figures = netFigures(
      [sale(110, 10, 5, 'CARD'), sale(40, 4, 0, 'PAY LATER'), sale(7.5), refund(20, 2), refund(5, 0, 'CARD')],
      2,
    );
    expect(figures.sales.gross).toBe(157.5);
    expect(figures.refunds).toEqual({ count: 2, gross: 25, taxes: 2, discounts: 0, lessTaxes: 23 });
    expect(figures.netOfRefunds).toBe(132.5);
    // Sales less taxes are 157.5 - 14 = 143.5, refunds less taxes 25 - 2 = 23, which leaves 120.5.
    expect(figures.netOfRefundsAndTaxes).toBe(120.5);
    // Only 'CASH' records count here, and the net may fall below zero: 7.5 - 20 = -12.5.
    expect([figures.cashSales, figures.cashRefunds, figures.cashNetOfRefunds]).toEqual([7.5, 20, -12.5]);
  });

  it('adds in minor units, so many small amounts never drift', () => {
    const figures = netFigures(
      Array.from({ length: 10 }, () => sale(0.1, 0.01)),
      2,
    );
    // Ten times 0.1 added as doubles gives 0.9999999999999999; ten times 10 units is exactly 100.
    expect(figures.sales.gross).toBe(1);
    expect(figures.sales.lessTaxes).toBe(0.9);
  });

  it('adds in the currency digits it is given', () => {
    expect(netFigures([sale(1000), refund(1)], 0).netOfRefunds).toBe(999);
    expect(netFigures([sale(1.234), refund(0.001)], 3).netOfRefunds).toBe(1.233);
  });
});
