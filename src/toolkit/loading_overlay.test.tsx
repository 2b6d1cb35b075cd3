// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { LoadingOverlay } from './loading_overlay';

describe('loading overlay', () => {
  it.each([true, false])('covers the content only while active (%s)', (active) => {
    render(
      <LoadingOverlay active={active}>
        <p>content</p>
      </LoadingOverlay>,
    );
    expect(screen.getByText('content')).toBeInTheDocument();
    // The content is mounted in both cases; only the spinner and its layer come and go.
    expect(screen.queryByRole('progressbar') !== null).toBe(active);
    const overlay = screen.queryByTestId('loading-overlay');
    expect(overlay !== null).toBe(active);
    // The first child is the grey layer; the spinner sits in its sibling, so the half opacity does
    // not fade it.
    if (overlay) expect(getComputedStyle(overlay.firstElementChild!).opacity).toBe('0.5');
  });
});
