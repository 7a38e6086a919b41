// Addresses fixed when the app is built. Override them with VITE_ variables at build time.
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The maker's web site, scheme and host, without a trailing slash. */
export const siteBaseAddress = env.VITE_SITE_BASE ?? 'https://www.korvane.example';
/** The domain whose reachability the product page probes. */
export const probeDomain = env.VITE_PROBE_DOMAIN ?? 'korvane.example';
/** The host of the buy page. */
export const buyHost = env.VITE_BUY_HOST ?? 'www.korvane.example';
/** The community forum's base address, with a trailing slash. */
export const forumBaseAddress = env.VITE_FORUM_BASE ?? 'https://community.korvane.example/mcu-mpu/';
