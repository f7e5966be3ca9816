// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AutoScanningStep from './auto-scanning-step';
import ConnectionModal, { isHelpAddress } from './connection-modal';
import Dots from '../components/connection-modal/dots';
import PeripheralTile from '../components/connection-modal/peripheral-tile';
import { EventEmitter, type VMEventName, type VMEvents } from '@tavik/vm';
import type { PeripheralVM } from '../lib/peripheral-vm';

/** The VM's peripheral side: records calls, lets the test raise its events. */
class FakeVM extends EventEmitter<VMEvents> implements PeripheralVM {
  /**
   * Tests edit this set directly. connectPeripheral and disconnectPeripheral leave it alone, so a
   * Connect click does not change what getPeripheralIsConnected answers.
   */
  connected = new Set<string>();
  calls: string[] = [];
  disconnectThrows = false;
  getPeripheralIsConnected(id: string) {
    this.calls.push(`isConnected ${id}`);
    return this.connected.has(id);
  }
  scanForPeripheral(id: string) {
    // The listener count is taken at the moment of the scan, which makes the order of scanning and
    // subscribing visible in the log: 0 means the scan came before any list listener was added.
    this.calls.push(`scan ${id} (listeners ${this.listenerCount('PERIPHERAL_LIST_UPDATE')})`);
  }
  connectPeripheral(id: string, peripheralId: string) {
    this.calls.push(`connect ${id} ${peripheralId}`);
  }
  disconnectPeripheral(id: string) {
    // Recorded before the throw, so a test can still see that a failing disconnect was attempted.
    this.calls.push(`disconnect ${id}`);
    if (this.disconnectThrows) throw new Error('link gone');
  }
  fire<E extends VMEventName>(event: E, ...args: VMEvents[E]) {
    // act applies the React updates the event causes before fire returns, so the next assertion
    // sees the new screen. The void drops emit's result, leaving act a callback that returns
    // nothing.
    act(() => void this.emit(event, ...args));
  }
  callsBut(kind: string) {
    return this.calls.filter(c => !c.startsWith(kind));
  }
}

const device = (peripheralId: string, rssi = -50) => ({ peripheralId, name: `TAVIK-${peripheralId}`, rssi });
/**
 * Object.fromEntries keeps the order of ids for string keys such as 'B' and 'A'. The automatic
 * search test relies on this to know which device comes first.
 */
const devices = (...ids: string[]) => Object.fromEntries(ids.map(id => [id, device(id)]));

afterEach(cleanup);

/**
 * Renders the connected dialog over a minimal store holding just the state it needs. The reducer
 * records actions without acting on them, so a close action is counted but the dialog stays on
 * screen until cleanup.
 */
function openModal(extensionId: string, vm = new FakeVM()) {
  const actions: UnknownAction[] = [];
  let id = extensionId;
  const store = createStore((_state: object = {}, action: UnknownAction) => {
    if (action.type === 'set-id') id = action.id as string;
    else if (!action.type.startsWith('@@')) actions.push(action);
    // A new state object on every action lets the connected dialog notice a changed id.
    return { locales: { isRtl: false }, vevuzidGui: { connectionModal: { extensionId: id } } };
  });
  render(
    <IntlProvider locale="en">
      <Provider store={store}>
        <ConnectionModal vm={vm} />
      </Provider>
    </IntlProvider>,
  );
  // Both the type ending and the modal name must match, so the action that closes a
  // lost-connection alert is not counted as closing the dialog.
  const closed = () => actions.filter(a => a.type.endsWith('CLOSE_MODAL') && a.modal === 'connectionModal').length;
  return { vm, actions, closed, setId: (next: string) => act(() => void store.dispatch({ type: 'set-id', id: next })) };
}

const phase = () => document.querySelector('[data-phase]')?.getAttribute('data-phase');
const tiles = () => screen.queryAllByTestId('peripheral-tile').map(tile => tile.textContent);

describe('the connection dialog', () => {
  it('starts connected without a scan when the board is connected, else scans before listening', () => {
    const vm = new FakeVM();
    // Must come before openModal, because the dialog asks for the connection once, in its
    // constructor, to choose its first phase.
    vm.connected.add('taviknode');
    openModal('taviknode', vm);
    expect(phase()).toBe('connected');
    expect(vm.calls).toEqual(['isConnected taviknode']);
    // Without this the first dialog would remain in the document, and phase() would read its
    // element instead of the second dialog's.
    cleanup();

    const fresh = openModal('taviknode').vm;
    expect(phase()).toBe('scanning');
    expect(fresh.calls).toEqual(['isConnected taviknode', 'scan taviknode (listeners 0)']);
  });

  it('lists each update whole, connects the chosen device and shows the board\'s texts', () => {
    const { vm } = openModal('taviknode');
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('A', 'B'));
    expect(tiles()).toEqual([expect.stringContaining('TAVIK-A'), expect.stringContaining('TAVIK-B')]);
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('B'));
    // A is gone because an update replaces the list rather than adding to it. It also leaves a
    // single Connect button, which getByRole needs for the click below.
    expect(tiles()).toEqual([expect.stringContaining('TAVIK-B')]);
    expect(screen.getByRole('dialog').textContent).toContain('Node Board');

    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // callsBut drops the connection queries, so the last remaining entry is the connect call
    // whether or not the dialog asked again in between.
    expect(vm.callsBut('isConnected').slice(-1)).toEqual(['connect taviknode B']);
    expect(phase()).toBe('connecting');
    expect(screen.getByText('Connecting')).toBeTruthy();
    // The click only moves the dialog to 'connecting'; this event is what moves it on to
    // 'connected'.
    vm.fire('PERIPHERAL_CONNECTED', { extensionId: 'taviknode' });
    expect(phase()).toBe('connected');
  });

  it('empties the list on a time-out, fills it again from a late update, and scans again on refresh', () => {
    const { vm } = openModal('tavikblock');
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('A'));
    vm.fire('PERIPHERAL_SCAN_TIMEOUT', { extensionId: 'tavikblock' });
    expect(tiles()).toEqual([]);
    expect(screen.getByText('No devices found')).toBeTruthy();
    // No new scan has been asked for yet. The list still accepts an update after its time-out,
    // unlike the automatic search, which ignores one.
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('C'));
    expect(tiles()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(tiles()).toEqual([]);
    expect(screen.getByText('Looking for devices')).toBeTruthy();
    // One scan from opening and one from Refresh; the time-out and the late update add none.
    expect(vm.calls.filter(c => c.startsWith('scan'))).toHaveLength(2);
  });

  // An error gives 'unavailable' while the dialog is scanning or already unavailable, and 'error'
  // from other phases. Two errors in a row therefore go scanning, unavailable, unavailable, while
  // connect then error goes scanning, connecting, error. A connected event wins from any phase,
  // even after a failure.
  it.each([
    // events in order, the phase after them
    [['error'], 'unavailable'],
    [['error', 'error'], 'unavailable'],
    [['connect', 'error'], 'error'],
    [['connect', 'connected', 'error'], 'error'],
    [['error', 'connected'], 'connected'],
  ])('after %j shows %s', (steps, expected) => {
    const { vm } = openModal('taviknode');
    // Puts one tile on screen so that the 'connect' step has a button to click.
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('A'));
    for (const step of steps) {
      if (step === 'error') vm.fire('PERIPHERAL_REQUEST_ERROR', { extensionId: 'taviknode', message: 'no bridge' });
      if (step === 'connected') vm.fire('PERIPHERAL_CONNECTED', { extensionId: 'taviknode' });
      if (step === 'connect') fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    }
    expect(phase()).toBe(expected);
  });

  it('tries again from a failure with a fresh scan', () => {
    const { vm } = openModal('taviknode');
    vm.fire('PERIPHERAL_REQUEST_ERROR', { extensionId: 'taviknode', message: 'no bridge' });
    expect(screen.getByText(/device bridge/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(phase()).toBe('scanning');
    expect(vm.calls.filter(c => c.startsWith('scan'))).toHaveLength(2);
  });

  it.each([
    // connected when opened, connected when closed, whether the VM is told to disconnect
    ['scanning', false, false, true],
    ['connected', true, true, false],
    ['connected, then the board dropped', true, false, true],
  ])('Cancel while %s disconnects: %s', (_label, connectedAtOpen, connectedAtClose, disconnects) => {
    const vm = new FakeVM();
    if (connectedAtOpen) vm.connected.add('taviknode');
    const { closed } = openModal('taviknode', vm);
    // Changes the VM's answer without raising an event, so in the third case the dialog still
    // shows 'connected'. Cancel has to ask the VM again rather than trust its phase, and so sends
    // the disconnect.
    if (!connectedAtClose) vm.connected.delete('taviknode');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(vm.calls.filter(c => c.startsWith('disconnect'))).toEqual(disconnects ? ['disconnect taviknode'] : []);
    expect(closed()).toBe(1);
  });

  it('closes on Cancel and on Disconnect even when the VM fails to disconnect', () => {
    const vm = new FakeVM();
    vm.connected.add('taviknode');
    vm.disconnectThrows = true;
    const { closed } = openModal('taviknode', vm);
    fireEvent.click(screen.getByRole('button', { name: 'Disconnect' }));
    expect(vm.calls).toContain('disconnect taviknode');
    expect(closed()).toBe(1);
    cleanup();
    // Cancel skips the disconnect for a connected board, so the set is emptied to make it reach
    // the throwing call. disconnectThrows is still true on this shared VM.
    vm.connected.clear();
    const second = openModal('taviknode', vm);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Each openModal has its own action list, so the close counted for the first dialog does not
    // carry over.
    expect(second.closed()).toBe(1);
  });

  it('keeps the board it opened for, and rebuilds itself for another board named while open', () => {
    const { vm, setId } = openModal('taviknode');
    expect(screen.getByRole('dialog').textContent).toContain('Node Board');
    // The id is the dialog's React key, so a new id unmounts the old dialog and builds another. A
    // mere prop change would not do, because the dialog copies its id once in the constructor.
    setId('tavikblock');
    expect(screen.getByRole('dialog').textContent).toContain('Tavik Block');
    // The second 0 shows that the first dialog's list listener was already gone when the new
    // board's scan began.
    expect(vm.calls.filter(c => c.startsWith('scan'))).toEqual(['scan taviknode (listeners 0)', 'scan tavikblock (listeners 0)']);
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('A'));
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    expect(vm.calls).toContain('connect tavikblock A');
  });

  it('works without a catalogue entry, with no name, pictures or help', () => {
    openModal('somethingElse');
    expect(phase()).toBe('scanning');
    // With no catalogue entry there is no help link, so the dialog passes no help handler and the
    // button is left out.
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });

  // The empty and undefined links fail the first check, and 'not an address' makes the URL
  // constructor throw, which is caught. The script and file addresses do parse, and are refused by
  // their protocol.
  it.each([
    ['https://example.com/help', true],
    ['http://example.com', true],
    ['', false],
    [undefined, false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('opens %j as help: %s', (link, opens) => {
    expect(isHelpAddress(link)).toBe(opens);
  });
});

describe('the automatic search', () => {
  function openStep() {
    const vm = new FakeVM();
    const onConnecting = vi.fn();
    render(
      <IntlProvider locale="en">
        <AutoScanningStep extensionId="taviknode" vm={vm} onConnecting={onConnecting} />
      </IntlProvider>,
    );
    return { vm, onConnecting };
  }

  it('waits for Start, then hands on the first device once however many updates follow', () => {
    const { vm, onConnecting } = openStep();
    expect(vm.calls).toEqual([]);
    expect(vm.listenerCount('PERIPHERAL_LIST_UPDATE')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Start Searching' }));
    // This step subscribes before it scans, hence 1 listener where the list dialog logs 0.
    expect(vm.calls).toEqual(['scan taviknode (listeners 1)']);
    // An update without devices must neither hand anything on nor end the search.
    vm.fire('PERIPHERAL_LIST_UPDATE', {});
    expect(onConnecting).not.toHaveBeenCalled();
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('B', 'A'));
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('B', 'A', 'C'));
    // B is chosen because it comes first in the update, not by name or signal. Comparing the whole
    // call list also proves that the second update caused no further call.
    expect(onConnecting.mock.calls).toEqual([['B']]);
  });

  it('after a time-out or a refresh ignores updates, and Start scans anew', () => {
    const { vm, onConnecting } = openStep();
    fireEvent.click(screen.getByRole('button', { name: 'Start Searching' }));
    vm.fire('PERIPHERAL_SCAN_TIMEOUT', { extensionId: 'taviknode' });
    expect(screen.getByText('No device found')).toBeTruthy();
    // The search has ended, so A must not be handed on; the final call list holding just D
    // confirms it.
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('A'));
    // This button only returns to the start of the step. The second scan comes from the Start
    // Searching click that follows.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Start Searching' }));
    vm.fire('PERIPHERAL_LIST_UPDATE', devices('D'));
    expect(onConnecting.mock.calls).toEqual([['D']]);
    expect(vm.calls.filter(c => c.startsWith('scan'))).toHaveLength(2);
  });
});

describe('the signal meter and the progress dots', () => {
  // The limits -80, -60, -40 and -20 are exclusive, and each one exceeded lights another bar: -60
  // passes just -80 and gives 1, while -59 passes two limits and gives 2. A missing reading lights
  // none.
  it.each([
    [-80, 0], [-79, 1], [-60, 1], [-59, 2], [-50, 2], [-40, 2], [-39, 3], [-20, 3], [-19, 4], [0, 4], [undefined, 0],
  ])('%s dBm lights %i bars', (rssi, lit) => {
    const { container } = render(
      <IntlProvider locale="en">
        <PeripheralTile name="TAVIK" peripheralId="p" rssi={rssi} />
      </IntlProvider>,
    );
    expect(container.querySelector('[data-lit]')?.getAttribute('data-lit')).toBe(String(lit));
  });

  it('calls Connect once with the tile\'s own device', () => {
    const onConnecting = vi.fn();
    render(
      <IntlProvider locale="en">
        <PeripheralTile name="TAVIK" peripheralId="p7" rssi={-30} onConnecting={onConnecting} />
      </IntlProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // The exact argument list shows that the handler receives the device id alone, without the
    // click event.
    expect(onConnecting.mock.calls).toEqual([['p7']]);
  });

  // Error takes precedence over success, and either one colours every dot whatever the counter
  // says. Otherwise the counter is a zero-based index: with 3 dots, 1 lights the middle one, while
  // 3 and -1 fall outside 0 to 2 and light none.
  it.each([
    [{ total: 3, counter: 1 }, 'plain', ['inactive', 'active', 'inactive']],
    [{ total: 3, counter: 1, success: true }, 'success', ['success', 'success', 'success']],
    [{ total: 3, error: true, success: true }, 'error', ['error', 'error', 'error']],
    [{ total: 3, counter: 3 }, 'plain', ['inactive', 'inactive', 'inactive']],
    [{ total: 3, counter: -1 }, 'plain', ['inactive', 'inactive', 'inactive']],
    [{ total: 0 }, 'plain', []],
  ])('%j: %s tint, dots %j', (props, tint, dots) => {
    const { container } = render(<Dots {...props} />);
    expect(container.querySelector('[data-tint]')?.getAttribute('data-tint')).toBe(tint);
    expect([...container.querySelectorAll('[data-dot]')].map(dot => dot.getAttribute('data-dot'))).toEqual(dots);
  });
});
