// The screens an address of the app opens over the in-app browser, when a page in it leads to
// one (see the page view's `onAppAddress`): the browser stays below them with its page.
import { addressOf, type Route } from '../navigation/addresses';
import type { Navigator } from '../navigation/PageStack';
import type { OpenScreen } from '../routes/openings';

/**
 * Opens `route` over the browser, at its address. Results and a comparison stand on the search
 * they come from, so that search opens first, and what stands on it once it has its rows (unless
 * the person has left it by then).
 */
export async function openOverBrowser(
  nav: Navigator,
  open: OpenScreen,
  route: Exclude<Route, { screen: 'home' }>,
): Promise<void> {
  if (route.screen === 'search') {
    // As an address opens it: what of it matches no part is left out, and said so.
    open({ ...route, tellDropped: true }, { address: addressOf(route) });
    return;
  }
  if (route.screen !== 'results' && route.screen !== 'compare') {
    open(route, { address: addressOf(route) });
    return;
  }
  const { criteria } = route;
  const [{ SearchStore }, { openHandedOn }] = await Promise.all([
    import('../MPU/search/searchStore'),
    import('../routes/handedOn'),
  ]);
  const store = new SearchStore({
    initial: { search: { criteria, lastIndex: 0 }, boxes: new Set() },
    tellDropped: true,
  });
  const search: Route = { screen: 'search', criteria };
  open({ ...search, store }, { address: addressOf(search) });
  const depth = nav.depth;
  await openHandedOn(open, store, {
    results: {
      screen: 'results',
      criteria,
      sort: route.screen === 'results' ? route.sort : undefined,
      columns: route.screen === 'results' ? route.columns : undefined,
    },
    compare: route.screen === 'compare' ? route.picks : undefined,
    stillThere: () => nav.depth === depth,
  });
}
