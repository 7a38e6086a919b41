// Addresses that the product page hands to the URL launcher.

/** The path of the maker's inventory check page, below the buy host. */
export const buyPath = '/eu/en/buy-sample/check-inventory/result';

/**
 * The buy page of one part. The whole part number is percent-encoded as the value of `partno`,
 * so "#", "&", "+", "=", blanks and non-ASCII letters reach the shop as the part number itself
 * instead of ending the query, starting a fragment or adding parameters.
 */
export function buyAddress(partName: string, host: string): string {
  return `https://${host}${buyPath}?show_price=1&exact=1&partno=${encodeURIComponent(partName)}`;
}
