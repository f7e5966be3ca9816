/*
 * Puts together the built-in project: the function that builds its description and its nine files
 * as ready data. The SVGs are imported as text and the WAVs as data URIs, which are decoded to
 * bytes once, while the module loads. Ids come from the same table that the description uses, so
 * the two refer to the same files.
 */
import projectData from './project-data';
import { ASSET_IDS } from './project-data';
import backdrop from './backdrop.svg?raw';
import robotA from './robot-a.svg?raw';
import robotB from './robot-b.svg?raw';
import robotC from './robot-c.svg?raw';
import robotD from './robot-d.svg?raw';
import pop from './pop.wav?inline';
import computerBeep from './computer-beep.wav?inline';
import collect from './collect.wav?inline';
import buzzWhir from './buzz-whir.wav?inline';

export interface DefaultAsset {
  id: string;
  assetType: 'ImageVector' | 'Sound';
  dataFormat: 'svg' | 'wav';
  /** SVG files as text, WAV files as bytes. */
  data: string | Uint8Array;
}

/**
 * Everything after the first comma is taken as base64. atob returns one character per byte, with
 * codes 0 to 255, so each character code is the byte itself.
 */
function dataUriBytes(uri: string): Uint8Array {
  const base64 = uri.slice(uri.indexOf(',') + 1);
  const binary = atob(base64);
  return Uint8Array.from(binary, c => c.charCodeAt(0));
}

const svg = (id: string, data: string): DefaultAsset => ({ id, assetType: 'ImageVector', dataFormat: 'svg', data });
const wav = (id: string, uri: string): DefaultAsset => ({ id, assetType: 'Sound', dataFormat: 'wav', data: dataUriBytes(uri) });

/** The project served for the id "0": its description and its nine files. */
const defaultProject = {
  projectData,
  assets: [
    svg(ASSET_IDS.backdrop, backdrop),
    svg(ASSET_IDS.robotA, robotA),
    svg(ASSET_IDS.robotB, robotB),
    svg(ASSET_IDS.robotC, robotC),
    svg(ASSET_IDS.robotD, robotD),
    wav(ASSET_IDS.pop, pop),
    wav(ASSET_IDS.computerBeep, computerBeep),
    wav(ASSET_IDS.collect, collect),
    wav(ASSET_IDS.buzzWhir, buzzWhir),
  ] as readonly DefaultAsset[],
};

export default defaultProject;
