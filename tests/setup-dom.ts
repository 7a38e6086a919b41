import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { InformationDialog } from '../app/KorvaneAppBar';
import { setWorkbookMaker } from '../app/platform/exporter';
import { setRevealer } from '../app/platform/reveal';
import { MessageView } from '../app/shell/messages';
import { schemeColours } from '../app/shell/theme';
import { recordingRevealer } from './doubles/revealer';
import { inThreadWorkbookMaker } from './doubles/workbookMaker';

// What a test waits for may take more than the default second on a loaded machine (the export
// makes its whole workbook in this thread, below): a wait ends when its condition holds, so a
// longer limit only lengthens a failing test.
configure({ asyncUtilTimeout: 5_000 });
// The app fetches these in idle time once Home is drawn; the tests find them there from the start.
await Promise.all([InformationDialog.preload(), MessageView.preload()]);
// jsdom has no workers: the export's file is made in this thread, by the worker's own writer.
setWorkbookMaker(inThreadWorkbookMaker());
// jsdom has no layout to scroll: what the screens bring into view is only noted.
setRevealer(recordingRevealer());

// jsdom does not resolve CSS custom properties: the colours of the app that follow the system's
// scheme (`var(--pw-…)`) are read here as a browser in the light scheme reads them.
const schemeVariable = /var\(--pw-[a-z-]+\)/g;
const scratch = document.createElement('div');

function resolved(property: string, value: string): string {
  if (!value.includes('var(--pw-')) return value;
  scratch.style.setProperty(
    property,
    value.replace(schemeVariable, (name) => schemeColours(name).light),
  );
  const normal = scratch.style.getPropertyValue(property);
  scratch.style.removeProperty(property);
  return normal;
}

const plainComputedStyle = window.getComputedStyle.bind(window);
window.getComputedStyle = (element: Element, pseudo?: string | null) => {
  const style = plainComputedStyle(element, pseudo);
  return new Proxy(style, {
    get(target, key) {
      if (key === 'getPropertyValue')
        return (property: string) => resolved(property, target.getPropertyValue(property));
      const value = Reflect.get(target, key, target);
      if (typeof value === 'function') return value.bind(target);
      if (typeof key === 'string' && typeof value === 'string')
        return resolved(
          key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
          value,
        );
      return value;
    },
  });
};

afterEach(() => {
  cleanup();
});
