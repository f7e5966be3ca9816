// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

// Replaces the vm reducer with one that returns its state unchanged, starting from an empty
// object, so the store can be built without the real reducer's module.
vi.mock('../../reducers/vm', () => ({ default: (state: object = {}) => state }));

/**
 * These modules are loaded with top-level await after the mock is registered, so an import of the
 * vm reducer anywhere beneath them resolves to the stub.
 */
const { default: AssetPanel } = await import('./asset-panel');
const { default: guiReducer } = await import('../../reducers/gui');
const { default: locales } = await import('../../reducers/locales');
const { updateAssetDrag } = await import('../../reducers/asset-drag');

/**
 * Puts the name itself where the image data would be: asset('a') encodes to
 * 'data:image/png;base64,a'. It is no real picture, but it tells the assets apart.
 */
const asset = (name: string) => ({ encodeDataURI: () => `data:image/png;base64,${name}` });
const items = ['a', 'b', 'c'].map(name => ({ name, asset: asset(name), details: `${name} details` }));
/**
 * Each call makes a fresh spy, so buttons built for one test share no call records with another.
 */
const button = (title: string) => ({ title, img: `${title}.svg`, onClick: vi.fn() });

/**
 * Renders the panel in a new store for each call, so drag state does not carry over. The props
 * argument is spread after the defaults and therefore overrides them; passing onDeleteClick as
 * null really removes the handler.
 */
function mount(props: Partial<Parameters<typeof AssetPanel>[0]> = {}) {
  const store = createStore(combineReducers({ locales, vevuzidGui: guiReducer }));
  const view = render(
    <Provider store={store}>
      <IntlProvider locale="en" messages={{}}>
        <AssetPanel
          buttons={[button('Add'), button('Upload')]}
          dragType="COSTUME"
          items={items}
          selectedItemIndex={1}
          onDeleteClick={vi.fn()}
          onItemClick={vi.fn()}
          {...props}
        >
          <div data-testid="editor" />
        </AssetPanel>
      </IntlProvider>
    </Provider>,
  );
  // A function rather than a list, so that each call reads the tiles as they stand after the
  // latest render.
  const tiles = () => [...view.container.querySelectorAll<HTMLElement>('[data-testid=sprite-selector-item]')];
  // Puts a drag into the store directly instead of simulating pointer moves. Wrapping the dispatch
  // in act lets React finish the new render before the assertions run.
  const drag = (dragType: string, index: number) =>
    act(() => {
      store.dispatch(updateAssetDrag({ dragging: true, dragType, index, currentOffset: { x: 0, y: 0 }, img: null }));
    });
  return { ...view, tiles, drag };
}

afterEach(cleanup);

describe('asset panel', () => {
  it('shows numbered tiles with their details beside the editor, and the add menu', () => {
    const { tiles, getByTestId, getByLabelText } = mount();
    // Each tile's text begins with its number, name and details; its context menu follows.
    expect(tiles().map(tile => tile.textContent!.slice(0, 11))).toEqual(['1aa details', '2bb details', '3cc details']);
    // The panel's last child is its detail area, so this checks that the editor comes after the
    // selector column and not inside it.
    expect(getByTestId('asset-panel').lastElementChild!.contains(getByTestId('editor'))).toBe(true);
    expect(getByLabelText('Add')).toBeTruthy();
    expect(getByLabelText('Upload')).toBeTruthy();
  });

  // Each row gives a name, the props to override, the expected number of tiles and the expected
  // button labels in document order.
  it.each([
    ['no items', { items: [] }, 0, ['Add', 'Upload']],
    ['one button', { buttons: [button('Add')] }, 3, ['Add']],
    ['no buttons', { buttons: [] }, 3, []],
  ])('with %s', (_name, props, tileCount, labels) => {
    const { tiles, container } = mount(props);
    expect(tiles()).toHaveLength(tileCount);
    // Delete is absent from the expected labels although the selected tile offers it, so this
    // query relies on the delete control not being a button element.
    expect([...container.querySelectorAll('button[aria-label]')].map(b => b.getAttribute('aria-label'))).toEqual(labels);
  });

  it('offers delete only on the selected tile and only with a delete handler', () => {
    // The default selection is index 1, hence true only in the middle.
    expect(mount().tiles().map(tile => Boolean(tile.querySelector('[aria-label=Delete]')))).toEqual([false, true, false]);
    cleanup();
    expect(mount({ onDeleteClick: null }).container.querySelector('[aria-label=Delete]')).toBeNull();
  });

  it('shows the url when given and nothing without an image', () => {
    // The first item has both a url and an asset, which shows that the url wins; the second has
    // neither, so no image is found and the result is null.
    const { tiles } = mount({ items: [{ name: 'x', url: 'sound.svg', asset: asset('x') }, { name: 'y' }] });
    expect(tiles().map(tile => tile.querySelector('img[class*=sprite-image]')?.getAttribute('src') ?? null)).toEqual(['sound.svg', null]);
  });

  it('draws the dragged tile as a placeholder only during a drag of its own kind, numbers kept', () => {
    const { tiles, drag } = mount();
    const placeholders = () => tiles().map(tile => tile.className.includes('placeholder'));
    // Index 0 does exist in this list, but the kind differs from the panel's COSTUME, so no tile
    // is marked and the places stay 0, 1, 2.
    drag('BACKPACK_COSTUME', 0);
    expect(placeholders()).toEqual([false, false, false]);
    expect(tiles().map(tile => tile.parentElement!.style.order)).toEqual(['0', '1', '2']);
    drag('COSTUME', 2);
    expect(placeholders()).toEqual([false, false, true]);
    // The first div inside a tile holds its number, which comes from the item's index and not from
    // its place during the drag.
    expect(tiles().map(tile => tile.querySelector('div')!.textContent)).toEqual(['1', '2', '3']);
  });
});
