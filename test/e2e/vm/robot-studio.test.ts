/*
 * Takes the robot boards through the studio's own interface: adding the extension, connecting in
 * the dialog, clicking palette blocks, losing the link and retrying a bridge that is down.
 * openStudio gives each test a new bridge, browser context and tab, kept in module variables that
 * the helpers read. The page's socket is relayed to that bridge, so a click in the palette ends as
 * a command on the simulated board, where the test looks for it, and a value set on the board
 * comes back as a report in the page.
 */
import WebSocket from 'ws';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBridge, type TestBridge } from '../../../app/ble-bridge-test-kit';
import { studioSession } from '../../support/studio-session';

interface PageWindow {
  vm: {
    runtime: { flyoutBlocks: { getBlock(id: string): { opcode: string } | undefined } };
    extensionManager: { isExtensionLoaded(id: string): boolean };
  };
}

const studio = studioSession();
let bridge: TestBridge;
let context: BrowserContext;
let tab: Page;
/** Sockets the page opened to the bridge. */
let bridgeDials = 0;

afterEach(async () => {
  // The page is closed before its bridge. Both calls are optional because openStudio may have
  // failed before setting either.
  await context?.close();
  bridge?.close();
});

/**
 * The studio page on a fresh bridge over a simulated board. The page dials the
 * bridge's fixed loopback port; the test carries that socket to the bridge on its
 * own free port, with the page's origin, so runs never clash over the port.
 */
async function openStudio(options: { bridgeDown?: boolean; connectDelayMs?: number } = {}): Promise<Page> {
  bridge = await startTestBridge({ devices: [{ connectDelayMs: options.connectDelayMs }] }, { allowedOrigins: [studio.origin] });
  context = await studio.newContext();
  bridgeDials = 0;
  // The route is set on the context before the page exists, so the page's first dial is already
  // caught.
  await context.routeWebSocket(/127\.0\.0\.1:20111\/vevuzid\/ble/, route => {
    // Counted before the branch below, so refused dials count too; the retry test relies on that.
    bridgeDials++;
    if (options.bridgeDown) {
      // 1006 is the code a browser reports when a socket ends without a closing handshake, as when
      // nothing listens on the port.
      void route.close({ code: 1006 });
      return;
    }
    // A Node socket sends no origin by itself, so the studio's is added to match the bridge's
    // allowed origins.
    const upstream = new WebSocket(bridge.url, { headers: { origin: studio.origin } });
    // Holds what the page sends while the upstream socket is still connecting. Sending on a socket
    // that is not open yet would throw, and dropping the messages would lose the page's first
    // requests.
    const early: string[] = [];
    // splice(0) empties the queue and returns its messages in the order they came, so they go out
    // ahead of later ones.
    upstream.on('open', () => early.splice(0).forEach(m => upstream.send(m)));
    upstream.on('message', data => route.send(data.toString()));
    // Closing is passed on in both directions, here from bridge to page and below from page to
    // bridge, so neither side keeps half a connection.
    upstream.on('close', () => route.close());
    route.onMessage(message => {
      const text = message.toString();
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else early.push(text);
    });
    route.onClose(() => upstream.close());
  });
  tab = await studio.gotoEditor(await context.newPage());
  await tab.locator('.blocklyFlyout .blocklyDraggable').first().waitFor();
  return tab;
}

/**
 * A function rather than a constant, because the bridge is replaced for each test.
 */
const board = () => bridge.central.device.board;

/** Clicks the palette block of that opcode, which runs it. */
async function clickPaletteBlock(opcode: string) {
  const box = await tab.evaluate(op => {
    // The drawn blocks carry just an id, so the opcode is looked up in the VM's palette blocks.
    const found = [...document.querySelectorAll('.blocklyFlyout .blocklyBlockCanvas > g.blocklyDraggable[data-id]')].find(
      el => (window as unknown as PageWindow).vm.runtime.flyoutBlocks.getBlock(el.getAttribute('data-id') ?? '')?.opcode === op,
    );
    // Scrolling comes before measuring, since the mouse click uses viewport coordinates.
    found?.scrollIntoView();
    const rect = (found?.querySelector('path') ?? found)?.getBoundingClientRect();
    return rect ? { x: rect.left, y: rect.top, height: rect.height } : null;
  }, opcode);
  if (!box) throw new Error(`no ${opcode} in the palette`);
  // Near the left edge at half height, the click should land on the block's body and not in an
  // input further right. A block at left 100, top 200 and height 48 is clicked at (108, 224).
  await tab.mouse.click(box.x + 8, box.y + box.height / 2);
}

/** In the open connection dialog: waits for the board's tile and connects it. */
async function connectFromDialog(texts = { connect: 'Connect', connected: 'Connected' }) {
  const dialog = tab.getByRole('dialog');
  const tile = dialog.getByTestId('peripheral-tile');
  await tile.getByText('TAVIK-01').waitFor();
  await tile.getByRole('button', { name: texts.connect }).click();
  // The exact match keeps a longer sentence containing the word from counting. The helper does not
  // close the dialog itself.
  await dialog.getByText(texts.connected, { exact: true }).waitFor();
}

// The toolkit draws spaces as no-break spaces.
const paletteText = async () => (await tab.locator('.blocklyFlyout .blocklyText').allTextContents()).join(' ').replaceAll('\u00a0', ' ');

describe('the robot boards in the studio', () => {
  it('adds the node board, connects it, drives it from palette blocks and reconnects after it drops', async () => {
    await openStudio();
    await tab.getByTitle('Add Extension').click();
    await tab.getByText('Choose an Extension').waitFor();
    await tab.getByText('Node Board', { exact: true }).click();

    // The extension loads, its category is selected and the dialog scans at once.
    const dialog = tab.getByRole('dialog');
    const tile = dialog.getByTestId('peripheral-tile');
    await tile.getByText('TAVIK-01').waitFor();
    // -60 dBm: one bar lit of four, lit green and the others grey, rising in height.
    expect(await tile.locator('[data-lit]').getAttribute('data-lit')).toBe('1');
    const looks = await tab.evaluate(() => ({
      dialogWidth: document.querySelector('[role=dialog]')?.getBoundingClientRect().width,
      tileHeight: document.querySelector('[data-testid=peripheral-tile]')?.getBoundingClientRect().height,
      bars: [...document.querySelectorAll('[data-lit] > div')].map(bar => [getComputedStyle(bar).backgroundColor, bar.getBoundingClientRect().height]),
    }));
    expect(looks).toEqual({
      dialogWidth: 480,
      tileHeight: 55,
      bars: [['rgb(15, 189, 140)', 4], ['rgb(219, 219, 219)', 8], ['rgb(219, 219, 219)', 12], ['rgb(219, 219, 219)', 16]],
    });
    expect(await tab.evaluate(() => (window as unknown as PageWindow).vm.extensionManager.isExtensionLoaded('taviknode'))).toBe(true);
    await tile.getByRole('button', { name: 'Connect' }).click();
    await dialog.getByText('Connected').waitFor();
    await dialog.getByRole('button', { name: 'Go to Editor' }).click();
    await dialog.waitFor({ state: 'detached' });

    const status = tab.locator('.blocklyToolboxCategory', { hasText: 'Node Board' }).locator('.vevuzidStatusButton');
    await expect.poll(() => status.getAttribute('data-status')).toBe('connected');

    await clickPaletteBlock('taviknode_set_servo');
    // The parameters are the palette block's defaults. The index is left open here and checked
    // further down, while the motor command must match completely, index 0 included.
    await expect.poll(() => board().commands.find(c => c.name === 'setServoAngle')).toMatchObject({ params: { pin: 1, angle: 90 } });
    await clickPaletteBlock('taviknode_run_dcmotor');
    await expect.poll(() => board().commands.find(c => c.name === 'runDcMotor')).toEqual({
      name: 'runDcMotor', index: 0, params: { motor: 1, speed: 150 },
    });
    expect(board().commands.find(c => c.name === 'setServoAngle')?.index).toBeGreaterThan(0);

    // Set before the click, so the reading can be told apart from a default value.
    board().inputs.analog.set(1, 734);
    await clickPaletteBlock('taviknode_read_analog');
    await expect.poll(() => tab.locator('.vevuzidValueReport').textContent()).toBe('734');

    // The board drops out: the alert names it and Reconnect brings the dialog back.
    bridge.central.device.emitDisconnect();
    const alert = tab.getByText('Vevuzid lost connection to Node Board.');
    await alert.waitFor();
    await expect.poll(() => status.getAttribute('data-status')).toBe('not-connected');
    await tab.getByRole('button', { name: 'Reconnect' }).click();
    await connectFromDialog();
    // The alert has to disappear by itself once the board is connected again.
    await expect.poll(() => alert.count()).toBe(0);
    await expect.poll(() => status.getAttribute('data-status')).toBe('connected');
  });

  it('adds the block board in Korean, reads its sensor, and follows a change of language', async () => {
    // The one-second delay keeps the connecting state on screen long enough to be inspected; a
    // board that answered at once could skip past it.
    await openStudio({ connectDelayMs: 1000 });
    await tab.getByRole('combobox', { name: 'language selector' }).selectOption('ko');
    await tab.getByTitle('확장 기능 추가').click();
    await tab.getByText('확장 기능 고르기').waitFor();
    await tab.getByText('타빅 블록', { exact: true }).click();
    const dialog = tab.getByRole('dialog');
    await dialog.getByTestId('peripheral-tile').getByRole('button', { name: '연결' }).click();
    // While the board connects: its connecting text, and the Bluetooth badge wiggling in blue.
    await dialog.getByText('연결 중', { exact: true }).waitFor();
    // The class and the animation are both matched by part of their names, so generated text
    // around them does not matter.
    const badge = await dialog.locator('img[class*=bluetooth-badge]').evaluate(img => {
      const style = getComputedStyle(img);
      return { animation: style.animationName, duration: style.animationDuration, colour: style.backgroundColor };
    });
    expect(badge).toEqual({ animation: expect.stringContaining('wiggle'), duration: '0.5s', colour: 'rgb(77, 151, 255)' });
    await dialog.getByText('연결됨', { exact: true }).waitFor();
    await tab.getByRole('dialog').getByRole('button', { name: '편집기로 가기' }).click();

    await expect.poll(paletteText).toContain('센서 값');
    // A negative reading also shows that the sign survives the trip from the board to the report.
    board().inputs.blockSensors.set(1, -42);
    await clickPaletteBlock('tavikblock_read_sensor');
    await expect.poll(() => tab.locator('.vevuzidValueReport').textContent()).toBe('-42');
    expect(board().commands.at(-1)).toMatchObject({ name: 'readBlockSensor', params: { port: 1 } });

    // Its label is Korean now.
    await tab.getByRole('combobox').selectOption('en');
    await expect.poll(paletteText).toContain('sensor on port');
    // Changing the language must rename the category in place, not add a second one.
    expect(await tab.locator('.blocklyToolboxCategory', { hasText: 'Tavik Block' }).count()).toBe(1);
  });

  it('tells how to get the device bridge running when it cannot be reached, and tries again', async () => {
    await openStudio({ bridgeDown: true });
    await tab.getByTitle('Add Extension').click();
    await tab.getByText('Node Board', { exact: true }).click();
    const dialog = tab.getByRole('dialog');
    await dialog.getByText('Check that Bluetooth is turned on').waitFor();
    expect(await dialog.getByText('Make sure', { exact: false }).count()).toBe(1);
    // The page may already have dialled more than once, so the test asks for more dials than this
    // baseline and not for an exact number.
    const dials = bridgeDials;
    await dialog.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => bridgeDials).toBeGreaterThan(dials);
    await dialog.getByText('Check that Bluetooth is turned on').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

