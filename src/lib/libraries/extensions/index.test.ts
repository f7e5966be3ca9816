/*
 * Pins down the extension catalogue: its order, the flags of the device and AI entries, the
 * boards' connection pictures and messages, and its immutability. The tests read the exported
 * array directly, so a changed id, flag or message id shows up here before it reaches the library
 * window.
 */
import { describe, expect, it } from 'vitest';
import extensions from './index';

const ids = extensions.map(entry => entry.extensionId);

describe('the extension catalogue', () => {
  it('lists the devices, then the AI extensions, then the general ones', () => {
    // The whole list is compared in order, so adding, removing or moving an extension means
    // changing this array too.
    expect(ids).toEqual([
      'tavikblock', 'taviknode', 'camera', 'posemp', 'handsdetect', 'facemp', 'tmimage', 'tmpose',
      'music', 'pen', 'text2speech', 'translate',
    ]);
  });

  // id, bluetooth, internet, connection flow, camera
  it.each([
    ['tavikblock', true, false, true, false],
    ['taviknode', true, false, true, false],
    ['camera', false, false, false, false],
    ['posemp', false, true, false, false],
    ['handsdetect', false, true, false, false],
    ['facemp', false, true, false, false],
    ['tmimage', false, true, false, true],
    ['tmpose', false, true, false, true],
  ])('%s: bluetooth %s, internet %s, connection flow %s, camera %s', (id, bluetooth, internet, flow, camera) => {
    // An unknown id gives undefined here, and the test then fails on the first property read.
    const entry = extensions.find(e => e.extensionId === id)!;
    // `Boolean` folds a missing flag and an explicit false together, as the catalogue treats them
    // alike; `camera`, for instance, sets no connection flow at all.
    expect({
      bluetooth: Boolean(entry.bluetoothRequired),
      internet: Boolean(entry.internetConnectionRequired),
      flow: Boolean(entry.launchPeripheralConnectionFlow),
      camera: Boolean(entry.cameraRequired),
    }).toEqual({ bluetooth, internet, flow, camera });
    // Holds for the eight rows above only; the four general entries set neither `disabled` nor
    // `collaborator`.
    expect(entry).toMatchObject({ featured: true, disabled: false, collaborator: 'Felnor' });
    expect(entry.useAutoScan ?? false).toBe(false);
  });

  it('gives both boards their own "Connecting" message and their pictures for the connection modal', () => {
    for (const id of ['tavikblock', 'taviknode']) {
      const entry = extensions.find(e => e.extensionId === id)!;
      expect(entry.connectingMessage).toMatchObject({ id: `gui.extension.${id}.connectingMessage`, defaultMessage: 'Connecting' });
      expect(entry.connectionSmallIconURL).toBe(entry.insetIconURL);
      // Anchored at the end only, so the folder or prefix that the asset import puts before the
      // file name does not matter.
      expect(entry.connectionIconURL).toMatch(new RegExp(`${id}-illustration\\.png$`));
    }
  });

  it('keeps the face-detection description under its own id and the Korean defaults', () => {
    const face = extensions.find(e => e.extensionId === 'facemp')!;
    expect(face.name).toMatchObject({ id: 'gui.extension.facemp.name', defaultMessage: '얼굴 검출(AI)' });
    // This id does not follow the `facemp` pattern; translations are looked up by id, so renaming
    // it to match would lose them.
    expect(face.description?.id).toBe('gui.extension.facialpredict.description');
    expect(extensions.find(e => e.extensionId === 'tmpose')!.name?.defaultMessage).toBe('포즈 분류(TM)');
  });

  it('gives every entry an icon and an inset icon, sets no address, and cannot be changed', () => {
    for (const entry of extensions) {
      expect(entry.iconURL && entry.insetIconURL).toBeTruthy();
      // The chain yields the first value that is set, so one assertion covers all three fields.
      expect(entry.extensionURL ?? entry.helpLink ?? entry.learnMore).toBeUndefined();
    }
    // `Object.isFrozen` looks one level deep, so the array and its entries are checked separately.
    expect(Object.isFrozen(extensions) && extensions.every(Object.isFrozen)).toBe(true);
  });
});
