// html-validate's rules for the app's pages as the browser draws them (e2e/markup.test.ts): the
// recommended set, less what the browser writes itself, and these few for a drawn app.
import type { ConfigData } from 'html-validate';

export const markupRules: ConfigData = {
  extends: ['html-validate:recommended', 'html-validate:browser'],
  rules: {
    // Ids are made by React's useId ("_r_1_") and the PWA plugin ("vite-plugin-pwa:register-sw"); HTML allows any id without spaces.
    'valid-id': ['error', { relaxed: true }],
    // Class lists are written at run time by Material UI, whose Switch names some classes twice.
    'no-dup-class': 'off',
    // The screens under the top one keep their landmarks, hidden from assistive technology by the page stack (aria-hidden, inert).
    'unique-landmark': 'off',
    // The product page names its lists (Features, each group of Parameters), which ARIA allows for lists.
    'aria-label-misuse': ['error', { allowAnyNamable: false, elements: { exclude: ['ul', 'dl'] } }],
    'prefer-native-element': [
      'error',
      {
        // main: a screen's landmark is a role on an element it keeps when another screen covers it (PageMain);
        // table, cell: the results table is a virtual list of positioned rows drawn with table roles;
        // listbox: the part number field's suggestions are a virtual list that pops up under it;
        // progressbar: Material UI draws its progress rings as spans with that role.
        exclude: ['main', 'table', 'cell', 'listbox', 'progressbar'],
      },
    ],
  },
};
