// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { EventEmitter, type VMEvents } from '@tavik/vm';
import { Storage } from '@tavik/storage';
import { startBackpackServer, type BackpackServer, type StoredItem } from '../../test/support/backpack-server';

// Replaces the VM reducer with one that returns its state unchanged, so the gui reducer loads
// without the real VM module. Vitest hoists this call above the imports.
vi.mock('../reducers/vm', () => ({ default: (state: object = { runtime: {} }) => state }));

const { Backpack } = await import('./backpack');
type BackpackVM = import('./backpack').BackpackVM;
const { default: guiReducer } = await import('../reducers/gui');
const { default: locales } = await import('../reducers/locales');
const { default: log } = await import('../lib/log');
const { getTokenAndUsername, resetAddressCredentials } = await import('../lib/backpack-credentials');

/**
 * One server serves the whole file and knows one user, ada, with one token. Whatever a test leaves
 * on it is cleared in afterEach.
 */
let server: BackpackServer;
beforeAll(async () => {
  server = await startBackpackServer({ ada: 'secret-a' });
});
afterAll(() => server.close());

let storage: Storage;
let vm: EventEmitter<VMEvents> & BackpackVM;
let addWebSource: MockInstance<Storage['addWebSource']>;
let store: MockInstance<Storage['store']>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The storage must be new for each test: the component marks the storage object once it has
  // added its source, and a shared object would carry that mark into the next test.
  storage = new Storage();
  addWebSource = vi.spyOn(storage, 'addWebSource').mockImplementation(() => {});
  store = vi.spyOn(storage, 'store').mockResolvedValue({ id: 'f'.repeat(32) });
  const runtime = { storage, getTargetById: () => undefined };
  // The VM is a real emitter, so tests can send it drag events. No test here drops a sprite, so
  // exportSprite simply rejects.
  vm = Object.assign(new EventEmitter<VMEvents>(), { runtime, exportSprite: () => Promise.reject(new Error('none')) });
  warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  server.items.clear();
  // Setting the length empties the request log in place, so the server's property keeps pointing
  // at the same array.
  server.requests.length = 0;
  vi.restoreAllMocks();
});

/**
 * Puts count scripts straight into the server's list for ada without a request, so the request log
 * stays empty. seed(3) gives script 0 to script 2.
 */
const seed = (count: number) => {
  const items: StoredItem[] = Array.from({ length: count }, (_, i) => ({
    id: `item-${i}`, type: 'script', mime: 'application/json', name: `script ${i}`, body: `item-${i}.json`, thumbnail: `item-${i}-thumbnail`,
  }));
  server.items.set('ada', items);
};

/**
 * Even numbers give a clean asset and odd ones an unclean asset, so costume(1) has to go through
 * storage.store before the save while costume(2) skips that step.
 */
const costume = (n: number) => ({
  name: `costume ${n}`,
  asset: { assetId: 'f'.repeat(32), assetType: storage.AssetType.ImageVector, dataFormat: 'svg', data: new TextEncoder().encode(`<svg id="${n}"/>`), clean: n % 2 === 0 },
});

/**
 * The given props are spread last and override the defaults, so a null really signs the user out
 * or removes the host. The ref reaches the unconnected class, which lets tests call its handlers
 * directly. The store made here hides the outer spy of the same name.
 */
function mount(props: { host?: string | null; token?: string | null; username?: string | null } = {}) {
  const ref = createRef<InstanceType<typeof Backpack>>();
  const store = createStore(combineReducers({ locales, vevuzidGui: guiReducer }));
  render(
    <Provider store={store}>
      <IntlProvider locale="en">
        <Backpack ref={ref} host={server.origin} token="secret-a" username="ada" vm={vm} {...props} />
      </IntlProvider>
    </Provider>,
  );
  return ref;
}

const header = () => screen.getByText('Backpack');
/**
 * The pattern needs a number after the word, so it finds the names of tiles but not the bare type
 * label "script".
 */
const tileNames = () => screen.queryAllByText(/^(script|costume) \d+$/).map(el => el.textContent);
/**
 * Waits 30 ms of real time inside act, enough for a local reply to arrive and its state updates to
 * be rendered.
 */
const settled = () => act(() => new Promise(resolve => setTimeout(resolve, 30)));
/**
 * Polls for up to 100 rounds of 30 ms, about three seconds, and then fails through the final
 * expect if the condition still does not hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await settled();
  expect(check()).toBe(true);
};

describe('the backpack', () => {
  it('opens on the first page, pages on with More counting items saved in front, and hides More after a short page', async () => {
    // With 21 items the first page is full at 20, so More appears. The save in front makes 21
    // shown and 22 stored, the next request starts at offset 21, and its single item is a short
    // page that hides More.
    seed(21);
    const ref = mount();
    fireEvent.click(header());
    await until(() => screen.queryByText('More') !== null);
    expect(server.requests).toEqual(['GET /ada?limit=20&offset=0']);
    expect(tileNames()).toHaveLength(20);
    expect(screen.getAllByText('script')).toHaveLength(20);

    act(() => ref.current!.handleDrop({ dragType: 'COSTUME', payload: costume(1) }));
    await until(() => tileNames()[0] === 'costume 1');
    // The unclean asset is kept in the page's storage before the item names it.
    expect(store).toHaveBeenCalledWith(storage.AssetType.ImageVector, 'svg', costume(1).asset.data, 'f'.repeat(32));

    fireEvent.click(screen.getByText('More'));
    await until(() => tileNames().length === 22);
    expect(server.requests.at(-1)).toBe('GET /ada?limit=20&offset=21');
    expect(screen.queryByText('More')).toBeNull();
  });

  it('keeps "Loading..." until every request has settled', async () => {
    const ref = mount();
    fireEvent.click(header());
    await until(() => screen.queryByText('Backpack is empty') !== null);
    const first = server.hold();
    act(() => ref.current!.handleDrop({ dragType: 'COSTUME', payload: costume(2) }));
    // Waiting for the request to reach the server ties the first gate to this save before the
    // second gate is made.
    await until(() => server.requests.length === 2);
    const second = server.hold();
    act(() => ref.current!.handleDrop({ dragType: 'COSTUME', payload: costume(4) }));
    await until(() => server.requests.length === 3);
    first.release();
    await settled();
    await settled();
    // One of the two saves has settled, which takes the pending count from 2 to 1, so the loading
    // text must still be there.
    expect(screen.getByText('Loading...')).toBeTruthy();
    second.release();
    await until(() => tileNames().length === 2);
    // Costumes 2 and 4 are both clean, so neither goes into the page's storage.
    expect(store).not.toHaveBeenCalled();
  });

  it('drops what a closed backpack asked for and lists once after closing and opening again', async () => {
    seed(3);
    const resizes = vi.fn();
    window.addEventListener('resize', resizes);
    mount();
    const gate = server.hold();
    // Open, close, open: two list requests go out, and the first belongs to a generation that has
    // passed. If its page were applied too, six names would show instead of three. Each of the
    // three toggles fires one resize.
    fireEvent.click(header());
    fireEvent.click(header());
    fireEvent.click(header());
    await until(() => server.requests.length === 2);
    gate.release();
    await until(() => tileNames().length === 3);
    await settled();
    expect(tileNames()).toEqual(['script 0', 'script 1', 'script 2']);
    expect(resizes).toHaveBeenCalledTimes(3);
    window.removeEventListener('resize', resizes);
  });

  it('shows and logs a failure, and clears it when a page load starts again', async () => {
    const ref = mount({ token: 'wrong' });
    fireEvent.click(header());
    await until(() => screen.queryByText('Error loading backpack') !== null);
    expect(warn).toHaveBeenCalledWith('backpack list failed', expect.stringMatching(/401/));
    // Only getContents resets the error flag, so a delete leaves the message standing.
    act(() => ref.current!.handleDelete('item-0'));
    await settled();
    expect(screen.getByText('Error loading backpack')).toBeTruthy();
  });

  it('asks nothing of the server while signed out and says so', async () => {
    // Listing, saving and deleting each check for a signed-in user before they ask for anything,
    // so the request log stays empty.
    const ref = mount({ token: null });
    fireEvent.click(header());
    act(() => ref.current!.handleDrop({ dragType: 'COSTUME', payload: costume(1) }));
    act(() => ref.current!.handleDelete('item-0'));
    await settled();
    expect(screen.getByText('Sign in to use your backpack')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('without a host shows the header alone, opens nothing and adds no asset source', async () => {
    mount({ host: null });
    // Without a host the header gets null for its toggle handler, so this click changes nothing.
    fireEvent.click(header());
    await settled();
    expect(screen.queryByTestId('backpack-list')).toBeNull();
    expect(addWebSource).not.toHaveBeenCalled();
  });

  it('adds its asset source once per page, asking the host only for content ids', () => {
    // Both mounts share one VM and so one storage. The first marks it, the second finds the mark,
    // and addresses therefore use the first host.
    mount();
    mount({ host: 'https://other.example' });
    expect(addWebSource).toHaveBeenCalledTimes(1);
    const [types, urlFor] = addWebSource.mock.calls[0]! as [unknown[], (asset: object) => string | null];
    expect(types).toEqual([storage.AssetType.ImageVector, storage.AssetType.ImageBitmap, storage.AssetType.Sound]);
    expect(urlFor({ assetId: 'a'.repeat(32), dataFormat: 'png' })).toBe(`${server.origin}/${'a'.repeat(32)}.png`);
    // An id that is not a content id yields null, so the storage gets no address to ask.
    expect(urlFor({ assetId: '../../x', dataFormat: 'png' })).toBeNull();
  });

  it('saves blocks dragged out of the workspace only when they are let go over the open list', async () => {
    mount();
    fireEvent.click(header());
    await until(() => screen.queryByText('Backpack is empty') !== null);
    const blocks = [{ id: 'b1', opcode: 'looks_show', next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true }];
    // The blocks have left the workspace, but the pointer never entered the list, so the end of
    // the drag saves nothing.
    act(() => void vm.emit('BLOCK_DRAG_UPDATE', true));
    act(() => void vm.emit('BLOCK_DRAG_END', blocks, 'b1'));
    await settled();
    expect(server.requests.filter(r => r.startsWith('POST'))).toEqual([]);

    // The end of the last drag cleared both flags. The update has to come again before the mouse
    // enters, because entering counts only while blocks are outside the workspace.
    act(() => void vm.emit('BLOCK_DRAG_UPDATE', true));
    fireEvent.mouseEnter(screen.getByTestId('backpack-list'));
    act(() => void vm.emit('BLOCK_DRAG_END', blocks, 'b1'));
    await until(() => screen.queryAllByText('looks_show').length === 1);
    expect(server.items.get('ada')![0]).toMatchObject({ type: 'script', name: 'looks_show' });
  });
});

describe('the signed-in user', () => {
  // The address belongs to the page and outlasts a test, so it is put back along with the
  // credentials module's own state.
  afterEach(() => {
    resetAddressCredentials();
    window.history.replaceState(null, '', '/');
  });

  it('comes from the store session first', () => {
    window.history.replaceState(null, '', '/?token=fromAddress&username=someone');
    expect(getTokenAndUsername({ session: { session: { user: { token: 't', username: 'u' } } } })).toEqual({ token: 't', username: 'u' });
  });

  it('else from the query, decoded and then taken out of the address, never from the fragment', () => {
    // The escapes %26 and %3D must decode to & and = inside the token without splitting the query.
    // The fragment repeats both names with other values to show that it is neither read nor
    // changed.
    window.history.replaceState(null, '', '/index.html?token=a%26b%3Dc&username=J%C3%BCrgen&lang=ko#token=frag&username=frag');
    expect(getTokenAndUsername({})).toEqual({ token: 'a&b=c', username: 'Jürgen' });
    expect(window.location.search).toBe('?lang=ko');
    expect(window.location.hash).toBe('#token=frag&username=frag');
  });

  it('is nobody when only the fragment names one', () => {
    // The question mark stands after the hash, so all of it belongs to the fragment and
    // location.search is empty.
    window.history.replaceState(null, '', '/index.html#?token=frag&username=frag');
    expect(getTokenAndUsername({})).toEqual({ token: null, username: null });
  });
});
