/** The last four characters of a card number, all of them when it is shorter. */
export const lastFourOf = (cardNumber: string): string => cardNumber.slice(-4);

/** A card number as a screen shows it: its last four digits only. */
export const maskCardNumber = (cardNumber: string): string => (cardNumber === '' ? '' : `**** **** **** ${lastFourOf(cardNumber)}`);
