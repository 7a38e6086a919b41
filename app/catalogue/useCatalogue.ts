// The kept part list for a screen that draws from it: loading until it is read, then ready or
// failed (the failure logged as every screen that reads the list logs it).
import { useEffect, useState } from 'react';
import { logUnreadCatalogue, type PartCatalogue, partCatalogue } from './catalogue';

export type CatalogueState =
  | { status: 'loading' }
  | { status: 'ready'; catalogue: PartCatalogue }
  | { status: 'failed'; error: unknown };

const loading: CatalogueState = { status: 'loading' };

/**
 * The part catalogue as this screen has it: asked for once, when the screen opens, or once `ask`
 * turns true (a screen that draws something else first).
 */
export function useCatalogue(ask = true): CatalogueState {
  const [state, setState] = useState<CatalogueState>(loading);
  useEffect(() => {
    if (!ask) return;
    let alive = true;
    partCatalogue().then(
      (catalogue) => {
        if (alive) setState({ status: 'ready', catalogue });
      },
      (error: unknown) => {
        logUnreadCatalogue(error);
        if (alive) setState({ status: 'failed', error });
      },
    );
    return () => {
      alive = false;
    };
  }, [ask]);
  return state;
}
