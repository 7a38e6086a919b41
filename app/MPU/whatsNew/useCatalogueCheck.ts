// Home's part in the catalogue's check: once a search has drawn its first count (so that it never
// slows Home or the count), the code that checks the catalogue and offers a new one is fetched and
// run (offerNews.ts). Light on purpose: it is in the start's script.
import { useEffect } from 'react';
import { useNavigator } from '../../navigation/PageStack';
import { useShowMessage } from '../../shell/messages';
import { afterFirstCount } from './firstCount';

export function useCatalogueCheck(): void {
  const showMessage = useShowMessage();
  const navigator = useNavigator();
  useEffect(() => {
    const withdraw = new AbortController();
    const cancel = afterFirstCount(
      () =>
        void import('./offerNews').then(({ offerNews }) =>
          offerNews(showMessage, navigator, withdraw.signal),
        ),
    );
    return () => {
      cancel();
      withdraw.abort();
    };
  }, [showMessage, navigator]);
}
