import { type ReactNode, Suspense, useState } from 'react';
import { useNavigator } from './navigation/PageStack';
import { BarButton, BarIcon } from './shell/BarButton';
import { HeaderBar, WordMark } from './shell/HeaderBar';
import { lazyComponent } from './shell/lazyComponent';
import { white } from './shell/theme';

/** Height of both header bars, without the top safe-area inset of a notched phone. */
export const headerHeight = 100;

export { appVersion, informationLinks, rightsNotice } from './shell/information';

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
  import('./shell/InformationDialog').then((m) => m.InformationDialog),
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
