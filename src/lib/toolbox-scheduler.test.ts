/*
 * Checks how the scheduler treats a refresh the toolkit already has waiting, using a stub
 * workspace and real timers. A redraw replaces that refresh, while a skipped redraw has to ask for
 * it again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VevuzidWorkspace } from '@tavik/blocks';
import { ToolboxScheduler } from './toolbox-scheduler';

/** A workspace whose toolkit has a refresh of its own waiting, as after a project load made its variables. */
function workspaceWithWaitingRefresh() {
  // Like a real pending refresh, it can be cancelled once: the first call returns true and later
  // ones false.
  let waiting = true;
  const toolbox = {
    cancelRefresh: vi.fn(() => {
      const was = waiting;
      waiting = false;
      return was;
    }),
    refreshSelection: vi.fn(),
    // With no category chosen, the redraw stops before it restores the scroll position, so the
    // stub needs no position methods.
    getSelectedCategoryId: () => null,
    getCategoryScrollOffset: () => 0,
  };
  const workspace = {
    toolbox_: toolbox,
    updateToolbox: vi.fn(),
    toolboxRefreshEnabled_: true,
    getToolboxCategoryCallback: () => null,
    addChangeListener: vi.fn(),
    removeChangeListener: vi.fn(),
  };
  return { toolbox, workspace, asWorkspace: workspace as unknown as VevuzidWorkspace };
}

/**
 * Queued after the scheduler's own zero-delay timer, so the redraw has run by the time this
 * resolves.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

describe('ToolboxScheduler', () => {
  it("drops the toolkit's waiting refresh for a redraw that is due, and asks it again when the redraw is skipped", async () => {
    const drawn = workspaceWithWaitingRefresh();
    const drawing = new ToolboxScheduler(() => drawn.asWorkspace, () => '<xml data-target="a"></xml>');
    drawing.request();
    await tick();
    expect(drawn.workspace.updateToolbox).toHaveBeenCalledTimes(1);
    expect(drawn.toolbox.cancelRefresh).toHaveBeenCalled();
    expect(drawn.toolbox.refreshSelection).not.toHaveBeenCalled();

    // The palette shows this text already: nothing is redrawn, so the refresh must still happen.
    const skipped = workspaceWithWaitingRefresh();
    const skipping = new ToolboxScheduler(() => skipped.asWorkspace, () => '<xml data-target="b"></xml>');
    skipping.request();
    await tick();
    skipped.workspace.updateToolbox.mockClear();
    // The first request used up the waiting refresh, so another one is simulated for the request
    // that will be skipped.
    skipped.toolbox.cancelRefresh.mockReturnValueOnce(true);
    skipping.requestIfChanged();
    await tick();
    expect(skipped.workspace.updateToolbox).not.toHaveBeenCalled();
    expect(skipped.toolbox.refreshSelection).toHaveBeenCalledTimes(1);
  });
});
