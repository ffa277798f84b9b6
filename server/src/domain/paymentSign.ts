import { hmacHex } from '../crypto.js';

/**
 * The signature of the payment stand-in's records (the order info the app hands to the provider,
 * and the provider's notification to the server): HMAC-SHA256 with the payment secret over the
 * fields sorted by name, "name=value" joined by "&", empty values and `sign` itself left out.
 */
export function signPaymentFields(secret: string, fields: Readonly<Record<string, string>>): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return hmacHex(secret, text).toUpperCase();
}
