import Box from '@mui/material/Box';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useNavigator, usePage, useThemeColor } from '../navigation/PageStack';
import { log } from '../platform/log';
import { BarButton, BarIcon } from './BarButton';
import { HeaderBar } from './HeaderBar';
import { barShadow, paper, plainInk } from './theme';

/** What the user sees in place of any screen part that failed to build, whatever the error. */
export const errorText = '...An error occurred .\nPlease contact us if this error occurs again.';

/**
 * The error screen: a white header bar with black icons and no title, with a back arrow when
 * the page can be left, over the error text centred in the body.
 */
export function ErrorScreen({ onBack }: { onBack?: () => void }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: paper }}>
      <HeaderBar
        height={56}
        background={paper}
        color={plainInk}
        inset={4}
        shadow={barShadow}
        leading={
          onBack && (
            <BarButton aria-label="Back" onClick={onBack} sx={{ color: plainInk }}>
              <BarIcon name="back" />
            </BarButton>
          )
        }
      />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Box
          component="p"
          role="alert"
          sx={{ typography: 'body1', m: 0, whiteSpace: 'pre-line', textAlign: 'center', color: plainInk }}
        >
          {errorText}
        </Box>
      </Box>
    </Box>
  );
}

/** The error screen of a page on the stack: its back arrow leaves the page when it can be left. */
export function PageErrorScreen() {
  const nav = useNavigator();
  const { canPop } = usePage();
  useThemeColor(paper);
  return <ErrorScreen onBack={canPop ? () => nav.pop() : undefined} />;
}

interface BoundaryProps {
  children: ReactNode;
  /** What stands in for the children once they failed; the page's error screen unless told. */
  fallback?: ReactNode;
}

/**
 * Stands the error screen in for its children when they fail to build. The error goes to the
 * log, never to the screen.
 */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    log().error(`A screen part failed to build${info.componentStack ?? ''}`, error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <PageErrorScreen />;
  }
}
