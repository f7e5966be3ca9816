// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { ComingSoonTooltip } from './coming-soon';

// A second tooltip left in the page would give getByText two matches.
afterEach(cleanup);

function renderTooltip() {
  render(
    <IntlProvider locale="en">
      <ComingSoonTooltip tooltipId="share" place="left" tooltipClassName="mine" className="outer">
        <button>Share</button>
      </ComingSoonTooltip>
    </IntlProvider>,
  );
  // The wrapped button's parent is the inner div that carries the data attributes; the class
  // passed as className sits one level further out.
  return screen.getByText('Share').parentElement as HTMLElement;
}

describe('ComingSoonTooltip', () => {
  it('marks its anchor for the tooltip widget', () => {
    const anchor = renderTooltip();
    expect(anchor.dataset.tooltipId).toBe('share');
    expect(anchor.dataset.tooltipPlace).toBe('left');
    // No delay was passed, so this is the default number 0, read back as text because dataset
    // values are strings.
    expect(anchor.dataset.tooltipDelayShow).toBe('0');
    expect(anchor.parentElement?.className).toBe('outer');
  });
});
