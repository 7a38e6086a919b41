// Addresses fixed when the app is built. Override them with VITE_ variables at build time
// (VITE_SITE_BASE, VITE_PROBE_DOMAIN, VITE_BUY_HOST, VITE_FORUM_BASE).

export interface Settings {
  /** The maker's web site, scheme and host, without a trailing slash. */
  siteBaseAddress: string;
  /** The domain whose reachability the product page probes. */
  probeDomain: string;
  /** The host of the buy page. */
  buyHost: string;
  /** The community forum's base address, with a trailing slash. */
  forumBaseAddress: string;
}

/** The settings for a set of build variables; also read by the build to write the page's policy. */
export function settingsFrom(env: Record<string, string | undefined>): Settings {
  return {
    siteBaseAddress: env.VITE_SITE_BASE || 'https://www.korvane.example',
    probeDomain: env.VITE_PROBE_DOMAIN || 'korvane.example',
    buyHost: env.VITE_BUY_HOST || 'www.korvane.example',
    forumBaseAddress: env.VITE_FORUM_BASE || 'https://community.korvane.example/mcu-mpu/',
  };
}

const settings = settingsFrom((import.meta as { env?: Record<string, string | undefined> }).env ?? {});

export const { siteBaseAddress, probeDomain, buyHost, forumBaseAddress } = settings;
