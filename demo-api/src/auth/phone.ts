/** The form the app sends and the API stores: "+222" and the eight local digits. */
export const INTERNATIONAL_PHONE = /^\+222\d{8}$/;

/**
 * Reads a Mauritanian number as people type it: "22334455", "+222 22 33 44 55", "0022222334455".
 * Also "22222334455": a "+" in a query string arrives decoded as a space.
 */
export function normalizePhone(input: string): string | null {
  const compact = input.replace(/[\s.-]/g, '');
  const match = /^(?:\+222|00222|222)?(\d{8})$/.exec(compact);
  return match ? `+222${match[1]}` : null;
}
