// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ContextMenuTrigger } from '@firefox-devtools/react-contextmenu';
import { BorderedMenuItem, ContextMenu, DangerousMenuItem, MenuItem } from './context-menu';

// Unmounts what a test rendered, so that `screen` queries in another test cannot match its
// elements.
afterEach(cleanup);

describe('context menu', () => {
  it('keeps its own classes over the caller’s and opens from a trigger of the same id', () => {
    const onDelete = vi.fn();
    render(
      <>
        <ContextMenuTrigger id="tile-menu">
          <div>tile</div>
        </ContextMenuTrigger>
        <ContextMenu id="tile-menu" className="caller">
          <MenuItem attributes={{ className: 'caller-item' }}>duplicate</MenuItem>
          <BorderedMenuItem>export</BorderedMenuItem>
          <DangerousMenuItem onClick={onDelete}>delete</DangerousMenuItem>
        </ContextMenu>
      </>,
    );
    // The menu element is in the document before it opens. Opening only changes its class, so this
    // reference still serves for the visibility check below.
    const menu = screen.getByRole('menu');
    // The whole string is compared, so a surviving "caller" class would fail here. The match also
    // relies on the CSS module giving its class names unscoped.
    expect(menu.className).toBe('react-contextmenu context-menu');
    expect(screen.getByText('duplicate').className).toBe('react-contextmenu-item menu-item');
    expect(screen.getByText('export').className).toBe('react-contextmenu-item menu-item menu-item-bordered');
    expect(screen.getByText('delete').className).toBe(
      'react-contextmenu-item menu-item menu-item-bordered menu-item-danger',
    );

    // The event is fired on the trigger's child and bubbles up to the trigger, which finds its
    // menu by the shared id.
    fireEvent.contextMenu(screen.getByText('tile'), { clientX: 10, clientY: 20 });
    expect(menu.className).toContain('react-contextmenu--visible');
    fireEvent.click(screen.getByText('delete'));
    expect(onDelete).toHaveBeenCalledOnce();
  });
});
