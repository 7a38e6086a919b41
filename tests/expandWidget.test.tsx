/*
 * Renders the collapsible search sections in a test DOM and checks when their body is present.
 * ExpandContainer holds its own open state and toggles it on a click of its title line, while
 * ExpandedSection is told through a property. Two small host components force re-renders from
 * above, showing what survives an update and what waits for one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ExpandContainer, ExpandedSection } from '../app/searchWidgets/Expand_Widget';

/**
 * The container keeps its place in the tree while its title and body change with n, so React
 * preserves its state. A key that depended on the title would close it on every rebuild.
 */
function Parent() {
  const [n, setN] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setN(n + 1)}>
        rebuild
      </button>
      <ExpandContainer title={`Count: ${n}`} child={<p>body {n}</p>} />
    </>
  );
}

/**
 * The update passes the same expand value again; the re-render itself is what matters, so the
 * count is not read.
 */
function Host() {
  const [, setN] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setN((n) => n + 1)}>
        update
      </button>
      <ExpandedSection expand child={<p>body</p>} />
    </>
  );
}

/**
 * Throws unless exactly one button has this name, so the lookup also checks the title shown.
 */
function titleLine(name: string) {
  return screen.getByRole('button', { name });
}

describe('ExpandContainer', () => {
  it('starts closed: downward chevron, no body and no body height', () => {
    const { container } = render(<ExpandContainer title="General" child={<p>inside</p>} />);
    expect(titleLine('General')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByTestId('expand-more')).toBeInTheDocument();
    expect(screen.queryByText('inside')).toBeNull();
    // The wrapper stays in the document while closed, empty and at zero height; just its content
    // comes and goes.
    const body = container.querySelector('[data-expanded-body]') as HTMLElement;
    expect(body.dataset.expandedBody).toBe('closed');
    expect(body.style.height).toBe('0px');
    expect(body.childElementCount).toBe(0);
  });

  it('opens and closes on taps of the title line, the chevron following at once', () => {
    render(<ExpandContainer title="General" child={<p>inside</p>} />);
    fireEvent.click(titleLine('General'));
    expect(titleLine('General')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByTestId('expand-less')).toBeInTheDocument();
    expect(screen.getByText('inside')).toBeVisible();
    fireEvent.click(titleLine('General'));
    expect(screen.getByTestId('expand-more')).toBeInTheDocument();
    // Queried right after the click, without waiting: closing must remove the body at once.
    expect(screen.queryByText('inside')).toBeNull();
  });

  it('stays open across rebuilds of its parent that change its title and body', () => {
    render(<Parent />);
    fireEvent.click(titleLine('Count: 0'));
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(titleLine('Count: 2')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('body 2')).toBeInTheDocument();
  });

  it('shows a long title whole, for it to wrap', () => {
    const title = 'Operating Temperature Range: -40.0 to 125.0 and a good deal more text';
    render(<ExpandContainer title={title} child={null} />);
    expect(titleLine(title)).toHaveTextContent(title);
  });
});

describe('ExpandedSection', () => {
  it('created already open, it stands closed until its next update', () => {
    render(<Host />);
    // The property is true from the first render, yet nothing shows until the host updates.
    expect(screen.queryByText('body')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'update' }));
    expect(screen.getByText('body')).toBeInTheDocument();
  });
});
