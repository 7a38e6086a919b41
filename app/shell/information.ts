// What the Information dialog says of the app: its version, the rights notice, and the maker's
// pages it links to.

export const appVersion = '1.0.0';
export const rightsNotice = '© 2026 Korvane Corporation. All rights reserved.';

/** The maker's pages the Information dialog links to, in the order shown. */
export const informationLinks: readonly { text: string; path: string }[] = [
  { text: 'privacy policy', path: '/privacy' },
  { text: 'legal notice', path: '/legal-notices' },
  { text: 'contact', path: '/contact-us' },
];
