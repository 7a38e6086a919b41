// What the app keeps on the device, read the way the app writes it (IndexedDB "partwise").
import type { Page } from '@playwright/test';

/** The address of the top page of the stack the device keeps, if any. */
export const keptTop = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('partwise', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('state').objectStore('state').get('stack');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result?.pages?.at(-1)?.address);
          };
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
