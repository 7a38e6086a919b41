import { type ReactNode, Suspense, useState } from 'react';
import { BarButton, BarIcon } from './BarButton';
import { HeaderBar, WordMark } from './HeaderBar';
import { lazyComponent } from './lazyComponent';
import { useNavigator } from './navigation/PageStack';
import { white } from './theme';

/** Height of both header bars, without the top safe-area inset of a notched phone. */
export const headerHeight = 100;

export const appVersion = '1.0.0';
export const rightsNotice = '© 2026 Korvane Corporation. All rights reserved.';

/** The maker's pages the Information dialog links to, in the order shown. */
export const informationLinks: readonly { text: string; path: string }[] = [
  { text: 'privacy policy', path: '/privacy' },
  { text: 'legal notice', path: '/legal-notices' },
  { text: 'contact', path: '/contact-us' },
];

/**
 * The brand-coloured bar with the rounded lower corners: the word mark centred on the whole
 * bar, one white icon button 20 from the left edge.
 */
function KorvaneBar({ leading }: { leading: ReactNode }) {
  return (
    <HeaderBar
      height={headerHeight}
      shape="rounded"
      leading={leading}
      leadingInset={20}
      title={<WordMark />}
    />
  );
}

const iconLook = { size: 30, color: white } as const;
/** White on the bar, so the focus ring (drawn in the text colour) is white too. */
const onBar = { color: white } as const;

/** The Information dialog, drawn from its own chunk; `preload` fetches it ahead. */
export const InformationDialog = lazyComponent(() =>
  import('./InformationDialog').then((m) => m.InformationDialog),
);

/** The header bar of Home: its menu button opens the Information dialog. */
export function KorvaneHeader() {
  const [open, setOpen] = useState(false);
  // Drawn from the first opening on, so that it plays its way out when it closes.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <KorvaneBar
        leading={
          <BarButton
            aria-label="Menu"
            aria-haspopup="dialog"
            onClick={() => {
              setOpened(true);
              setOpen(true);
            }}
            sx={onBar}
          >
            <BarIcon name="menu" {...iconLook} />
          </BarButton>
        }
      />
      {opened && (
        <Suspense fallback={null}>
          <InformationDialog open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}

/** The header bar of the screens opened from Home: its back arrow closes the screen. */
export function KorvaneHeaderPop() {
  const nav = useNavigator();
  return (
    <KorvaneBar
      leading={
        <BarButton aria-label="Back" onClick={() => nav.pop()} sx={onBar}>
          <BarIcon name="back" {...iconLook} />
        </BarButton>
      }
    />
  );
}
