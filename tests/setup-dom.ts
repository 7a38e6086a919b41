import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { InformationDialog } from '../app/KorvaneAppBar';
import { MessageView } from '../app/messages';
import { setWorkbookMaker } from '../app/platform/exporter';
import { inThreadWorkbookMaker } from './doubles/workbookMaker';

// The app fetches these in idle time once Home is drawn; the tests find them there from the start.
await Promise.all([InformationDialog.preload(), MessageView.preload()]);
// jsdom has no workers: the export's file is made in this thread, by the worker's own writer.
setWorkbookMaker(inThreadWorkbookMaker());

afterEach(() => {
  cleanup();
});
