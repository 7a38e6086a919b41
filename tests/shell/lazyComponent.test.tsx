/*
 * Checks a component whose code is fetched on demand, with each fetch settled by hand so that the
 * moments before and after it can be observed. The page shows "waiting" while the code is pending
 * and "failed" when a fetch error reaches the boundary. Counting the fetches shows when one is
 * shared and when a new one is made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from '../../app/shell/lazyComponent';

/** A load the test settles when it wants, counting the calls. */
function controlledLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Counter>((resolve, reject) => {
      // Each call is kept in order, so calls[1] settles the second fetch. Nothing settles until a
      // test does it.
      calls.push({ resolve: () => resolve(Counter), reject });
    });
  return { load, calls };
}

/** A part with state of its own, to see whether it was mounted anew. */
function Counter({ label }: { label: string }) {
  // The count restarts at 0 on a new mount, so a count that survives proves the same instance.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Once true it stays true for this instance, which is why a test must unmount the page before
   * drawing again.
   */
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function Page({ children }: { children: ReactNode }) {
  return (
    <Boundary>
      <Suspense fallback={<p>waiting</p>}>{children}</Suspense>
    </Boundary>
  );
}

describe('lazyComponent', () => {
  it('drawn before its code arrives, shows the placeholder, then the part, and keeps it mounted', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load);
    const { rerender } = render(
      <Page>
        <Lazy label="a" />
      </Page>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // act lets React finish drawing what the settled fetch released before the next query.
    await act(async () => calls[0].resolve());
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    // Drawn again now that the code is there: the same instance, its state kept.
    rerender(
      <Page>
        <Lazy label="b" />
      </Page>,
    );
    expect(screen.getByRole('button', { name: 'b 1' })).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('fetched ahead, is drawn at once, without the placeholder', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load);
    const ready = Lazy.preload();
    // Asked while the first fetch is pending; both share it, as the single call shows.
    const again = Lazy.preload();
    calls[0].resolve();
    await Promise.all([ready, again]);
    render(
      <Page>
        <Lazy label="a" />
      </Page>,
    );
    expect(screen.getByRole('button', { name: 'a 0' })).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('after a failed fetch, the next drawing fetches again', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load);
    const first = render(
      <Page>
        <Lazy label="a" />
      </Page>,
    );
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeInTheDocument();
    first.unmount();

    // A failed fetch is not kept: this starts the second one, and its failure leaves the next
    // drawing to start a third.
    const ahead = Lazy.preload();
    calls[1].reject(new Error('offline'));
    await expect(ahead).rejects.toThrow('offline');
    render(
      <Page>
        <Lazy label="a" />
      </Page>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => calls[2].resolve());
    expect(screen.getByRole('button', { name: 'a 0' })).toBeInTheDocument();
  });
});
