// The offer of a new catalogue: in idle time, the catalogue is checked on its own thread, and a
// catalogue found new is offered once, as a message whose action opens "What's new".
import { changesText } from '../../engine/catalogue/catalogueChanges';
import type { Navigator } from '../../navigation/PageStack';
import { idle } from '../../platform/idle';
import type { useShowMessage } from '../../shell/messages';

type ShowMessage = ReturnType<typeof useShowMessage>;

import { checkCatalogue } from './catalogueNews';

export const seeWhatsNew = "See what's new";

/** Checks the catalogue once the page is idle and offers what changed; `until` calls it off. */
export function offerNews(showMessage: ShowMessage, navigator: Navigator, until: AbortSignal): void {
  const cancel = idle().schedule(() => {
    void checkCatalogue().then((changes) => {
      if (until.aborted || !changes) return;
      showMessage(changesText(changes), {
        action: { label: seeWhatsNew, run: () => navigator.open({ screen: 'whatsNew' }) },
      });
    });
  });
  until.addEventListener('abort', cancel, { once: true });
}
