// A Set, not an object: a provider such as "__proto__" finds nothing here.
const KNOWN_PROVIDERS = new Set(['CASH', 'BANKILY', 'MASRVI', 'SEDAD', 'CLICK', 'BANK_TRANSFER']);

/**
 * The catalogue key that names a mobile-money service, or null for a code the catalogue
 * does not hold: that one is shown as sent, never looked up as a key of its own.
 */
export function providerKey(provider: string): string | null {
  return KNOWN_PROVIDERS.has(provider) ? `payments.method.${provider}` : null;
}
