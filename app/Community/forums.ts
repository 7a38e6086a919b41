// The maker's community forums the app offers.
import { forumBaseAddress } from '../settings';

/** The forums the app offers, by the label shown and the last segment of their address. */
export const forumLabels: readonly string[] = ['QX'];

/** The address of a forum: the base address, the label as it is, and a closing slash. */
export function forumAddress(label: string): string {
  return `${forumBaseAddress}${label}/`;
}
