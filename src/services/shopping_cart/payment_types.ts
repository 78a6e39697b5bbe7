// Payment types as the cart holds them and the back end stores them.
export const CASH = 'CASH';
export const CARD = 'CARD';
export const CHECK = 'CHECK';
export const OTHER = 'OTHER';
export const STORE_ECARD = 'STORE ECARD';
export const PAY_LATER = 'PAY LATER';

/** Why a pay-later sale without a customer cannot be charged. */
export const MESSAGE_PAY_LATER_NEEDS_CUSTOMER = 'No customer was added';
