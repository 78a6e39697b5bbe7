// eCard numbers are issued with 14 characters; anything else is shown as it came.
const CARD_NUMBER_LENGTH = 14;
const TAIL_LENGTH = 6;
const NO_NUMBER_TAIL = '000000';

export const StoreCardUtils = {
  /**
   * "ABCD EFGH IJK LMN", or "xIJKLMN" with `short`. An absent or empty number gives "x000000";
   * a number of another length is returned unchanged.
   */
  formatCard(number: string | null | undefined, { short = false }: { short?: boolean } = {}): string {
    if (!number) return 'x' + NO_NUMBER_TAIL;
    if (number.length !== CARD_NUMBER_LENGTH) return number;
    if (short) return 'x' + number.slice(8);
    return [number.slice(0, 4), number.slice(4, 8), number.slice(8, 11), number.slice(11)].join(' ');
  },

  /**
   * The last six characters, as titles show them after an "x": what there is of a shorter
   * number, and nothing for a card without one.
   */
  lastSix(number: string | null | undefined): string {
    if (!number) return '';
    return number.length <= TAIL_LENGTH ? number : number.slice(-TAIL_LENGTH);
  },
};
