// The `test` every browser test is written with: Playwright's own, with the outside world of
// ./world.ts routed in every browser context before the test begins.
import { test as base } from '@playwright/test';
import { routeWorld, type World, type WorldOptions } from './world';

export { expect } from '@playwright/test';

export const test = base.extend<{ worldOptions: WorldOptions; world: World }>({
  worldOptions: [{}, { option: true }],
  world: [
    async ({ context, baseURL, worldOptions }, use) => {
      await use(await routeWorld(context, new URL(baseURL!).origin, worldOptions));
    },
    { auto: true },
  ],
});
