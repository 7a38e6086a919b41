// Home's part in the catalogue's check: once the start is over (after a search's first count, or
// on a start without a search once the page is idle), the part list is checked on its own thread,
// and a new catalogue is offered once, as a message whose action opens "What's new".
import { useEffect } from 'react';
import { useNavigator } from '../../navigation/PageStack';
import { idle } from '../../platform/idle';
import { log } from '../../platform/log';
import { pageLocation } from '../../platform/pageHistory';
import { useShowMessage } from '../../shell/messages';
import { afterFirstCount } from './firstCount';

export const seeWhatsNew = "See what's new";

export function useCatalogueCheck(): void {
  const showMessage = useShowMessage();
  const navigator = useNavigator();
  useEffect(() => {
    let alive = true;
    let cancel = () => {};
    const run = () => {
      cancel = idle().schedule(() => {
        void import('./catalogueNews')
          .then(async ({ checkCatalogue }) => {
            const [changes, { changesText }] = await Promise.all([
              checkCatalogue(),
              import('../../engine/catalogue/catalogueChanges'),
            ]);
            if (!alive || !changes) return;
            showMessage(changesText(changes), {
              action: { label: seeWhatsNew, run: () => navigator.open({ screen: 'whatsNew' }) },
            });
          })
          .catch((error: unknown) => log().error('Unable to check the catalogue', error));
      });
    };
    // A start on a search waits for its count; any other start, for the page to be idle twice.
    const onSearch = pageLocation().current().pathname.startsWith('/search');
    if (onSearch) cancel = afterFirstCount(run);
    else cancel = idle().schedule(run);
    return () => {
      alive = false;
      cancel();
    };
  }, [showMessage, navigator]);
}
