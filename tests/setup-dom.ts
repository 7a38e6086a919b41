import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { InformationDialog } from '../app/KorvaneAppBar';
import { MessageView } from '../app/messages';

// The app fetches these in idle time once Home is drawn; the tests find them there from the start.
await Promise.all([InformationDialog.preload(), MessageView.preload()]);

afterEach(() => {
  cleanup();
});
