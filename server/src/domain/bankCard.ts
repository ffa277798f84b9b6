/** Bank card numbers run from 12 to 19 digits; the Luhn digit is not asked for, as the page asks none. */
export const BANK_CARD_NUMBER = /^\d{12,19}$/;
