// Draws the extension catalogue's pictures: each extension's motif, hand-written
// in SVG on a 100 × 100 grid, framed as the card's icon, the inset icon and (for
// the robot boards) the connection illustration. PNG files are rendered from
// the same SVG in headless Chromium.
//   npm run make:extension-pictures
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test/support/chromium';

/**
 * Resolved against this module's URL, so the script can be started from any folder.
 */
const OUT = fileURLToPath(new URL('../src/lib/libraries/extensions/', import.meta.url));

/**
 * One motif feeds up to three framings, so the body carries no background of its own. The first
 * backdrop colour is the start of the icon's gradient and the fill of the inset's disc; the second
 * is the gradient's end and the disc's rim.
 */
interface Motif {
  /** Two colours of the card's backdrop. */
  readonly back: readonly [string, string];
  /** SVG elements on a 100 × 100 grid. */
  readonly body: string;
}

/**
 * The extra elements come last because SVG paints in document order; placed earlier, they would be
 * covered by the board. The board spans 8 to 92 across and 22 to 78 down, so parts meant to sit on
 * it must stay within that area.
 */
const board = (fill: string, edge: string, extra: string) => `
  <rect x="8" y="22" width="84" height="56" rx="6" fill="${fill}" stroke="${edge}" stroke-width="2.5"/>
  <circle cx="15" cy="29" r="2.6" fill="#fff" stroke="${edge}" stroke-width="1.2"/>
  <circle cx="85" cy="29" r="2.6" fill="#fff" stroke="${edge}" stroke-width="1.2"/>
  <circle cx="15" cy="71" r="2.6" fill="#fff" stroke="${edge}" stroke-width="1.2"/>
  <circle cx="85" cy="71" r="2.6" fill="#fff" stroke="${edge}" stroke-width="1.2"/>
  ${extra}`;

/**
 * Pins are 4 wide and start 6 apart, so a row of n covers 6n - 2 units. Nine pins from x = 24 end
 * at 76, which centres the row on the 100-unit grid.
 */
const pins = (x: number, y: number, n: number) =>
  Array.from({ length: n }, (_, i) => `<rect x="${x + i * 6}" y="${y}" width="4" height="6" rx="0.8" fill="#2b2b2b"/>`).join('');

/**
 * The key is used as the folder name, the start of the file names and the id of the icon's group,
 * so it must suit all three. A new entry gets an icon and an SVG inset without further changes;
 * other formats need a branch in picturesOf. Bodies go into the markup unescaped and must be
 * well-formed SVG.
 */
const MOTIFS: Record<string, Motif> = {
  tavikblock: {
    back: ['#4C97FF', '#2E6FD8'],
    body: board('#3E7BE0', '#1F4FA0', `
      <rect x="20" y="36" width="18" height="18" rx="3" fill="#FFBF00" stroke="#C78F00" stroke-width="1.5"/>
      <circle cx="29" cy="45" r="4" fill="#fff"/>
      <rect x="41" y="36" width="18" height="18" rx="3" fill="#FF6680" stroke="#C9364F" stroke-width="1.5"/>
      <path d="M45 48 l4 -6 l4 6 z" fill="#fff"/>
      <rect x="62" y="36" width="18" height="18" rx="3" fill="#5CD65C" stroke="#2E9A2E" stroke-width="1.5"/>
      <path d="M66 45 h10 M71 40 v10" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>
      ${pins(24, 60, 9)}`),
  },
  taviknode: {
    back: ['#0FBD8C', '#0A8F6A'],
    body: board('#1C9E6E', '#0C6B47', `
      <rect x="36" y="36" width="28" height="22" rx="2" fill="#2b2b2b"/>
      <text x="50" y="50.5" font-family="Arial, sans-serif" font-size="7" font-weight="bold" fill="#9ff0d0" text-anchor="middle">TAVIK</text>
      ${pins(14, 60, 5)}${pins(58, 60, 5)}
      <path d="M70 30 h12 v10 h-6 v-5 h-6 z" fill="none" stroke="#FFD84D" stroke-width="1.8"/>
      <circle cx="24" cy="44" r="5" fill="#FF4D4D"/><circle cx="24" cy="44" r="2" fill="#FFB3B3"/>`),
  },
  camera: {
    back: ['#7E8DA6', '#56627A'],
    body: `
      <rect x="14" y="32" width="72" height="48" rx="8" fill="#3A4255"/>
      <path d="M36 32 l5 -9 h18 l5 9 z" fill="#3A4255"/>
      <circle cx="50" cy="56" r="16" fill="#DDE3EE" stroke="#20263A" stroke-width="3"/>
      <circle cx="50" cy="56" r="8" fill="#4C97FF"/><circle cx="46" cy="52" r="2.5" fill="#fff"/>
      <circle cx="76" cy="41" r="3" fill="#FF6680"/>`,
  },
  posemp: {
    back: ['#9966FF', '#6B3FD1'],
    body: `
      <g stroke="#fff" stroke-width="3.5" stroke-linecap="round" fill="none">
        <path d="M50 32 v24 M50 38 l-16 8 l-8 -10 M50 38 l16 8 l8 -10 M50 56 l-10 22 M50 56 l10 22"/>
      </g>
      <circle cx="50" cy="22" r="8" fill="#fff"/>
      <g fill="#FFBF00">
        <circle cx="50" cy="38" r="3"/><circle cx="34" cy="46" r="3"/><circle cx="26" cy="36" r="3"/>
        <circle cx="66" cy="46" r="3"/><circle cx="74" cy="36" r="3"/><circle cx="50" cy="56" r="3"/>
        <circle cx="40" cy="78" r="3"/><circle cx="60" cy="78" r="3"/>
      </g>`,
  },
  handsdetect: {
    back: ['#FF8C1A', '#D96B00'],
    body: `
      <path d="M34 84 c-8 -10 -12 -20 -12 -30 l0 -8 c0 -4 6 -4 6 0 l0 10 l2 0 l0 -34 c0 -5 7 -5 7 0 l0 28 l2 0 l0 -34 c0 -5 7 -5 7 0 l0 34 l2 0 l0 -30 c0 -5 7 -5 7 0 l0 32 l2 0 l0 -22 c0 -5 7 -5 7 0 l0 30 c0 14 -6 22 -12 28 z"
        fill="#fff" stroke="#8A3D00" stroke-width="2" stroke-linejoin="round"/>
      <g fill="#4C97FF">
        <circle cx="33.5" cy="22" r="2.5"/><circle cx="42.5" cy="16" r="2.5"/><circle cx="51.5" cy="20" r="2.5"/>
        <circle cx="60.5" cy="30" r="2.5"/><circle cx="25" cy="46" r="2.5"/><circle cx="47" cy="62" r="2.5"/>
      </g>`,
  },
  facemp: {
    back: ['#FF6680', '#D9405C'],
    body: `
      <ellipse cx="50" cy="52" rx="28" ry="34" fill="#FFE0C2" stroke="#8A4B2A" stroke-width="2.5"/>
      <ellipse cx="39" cy="46" rx="4" ry="5" fill="#3A2A20"/><ellipse cx="61" cy="46" rx="4" ry="5" fill="#3A2A20"/>
      <path d="M50 50 l-3 10 h6" fill="none" stroke="#8A4B2A" stroke-width="2" stroke-linejoin="round"/>
      <path d="M40 68 q10 8 20 0" fill="none" stroke="#C9364F" stroke-width="3" stroke-linecap="round"/>
      <g fill="none" stroke="#4C97FF" stroke-width="2" stroke-dasharray="4 3">
        <rect x="18" y="14" width="64" height="76" rx="6"/>
      </g>`,
  },
  tmimage: {
    back: ['#00B2D6', '#0087A3'],
    body: `
      <rect x="14" y="20" width="52" height="42" rx="4" fill="#fff" stroke="#005C70" stroke-width="2.5"/>
      <path d="M18 58 l14 -16 l10 10 l8 -7 l12 13 z" fill="#5CD65C"/>
      <circle cx="52" cy="31" r="5" fill="#FFBF00"/>
      <rect x="54" y="56" width="34" height="10" rx="5" fill="#FF6680"/>
      <rect x="54" y="70" width="26" height="10" rx="5" fill="#FFBF00"/>
      <rect x="54" y="84" width="18" height="8" rx="4" fill="#fff" opacity="0.8"/>`,
  },
  tmpose: {
    back: ['#5C6BC0', '#3949AB'],
    body: `
      <circle cx="32" cy="24" r="7" fill="#fff"/>
      <g stroke="#fff" stroke-width="3.5" stroke-linecap="round" fill="none">
        <path d="M32 32 v22 M32 38 l-12 -8 M32 38 l12 -8 M32 54 l-8 20 M32 54 l8 20"/>
      </g>
      <rect x="54" y="30" width="34" height="10" rx="5" fill="#FFBF00"/>
      <rect x="54" y="46" width="24" height="10" rx="5" fill="#FF6680"/>
      <rect x="54" y="62" width="14" height="10" rx="5" fill="#5CD65C"/>`,
  },
  music: {
    back: ['#CF63CF', '#A63FA6'],
    body: `
      <path d="M38 26 l40 -10 v44" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
      <path d="M38 26 v46" stroke="#fff" stroke-width="5"/>
      <ellipse cx="30" cy="74" rx="10" ry="8" fill="#fff"/><ellipse cx="70" cy="62" rx="10" ry="8" fill="#fff"/>`,
  },
  pen: {
    back: ['#0FBD8C', '#0B8E69'],
    body: `
      <path d="M24 82 l6 -18 l40 -40 l12 12 l-40 40 z" fill="#FFBF00" stroke="#8A6300" stroke-width="2.5" stroke-linejoin="round"/>
      <path d="M66 28 l12 12" stroke="#8A6300" stroke-width="2.5"/>
      <path d="M24 82 l6 -18 l12 12 z" fill="#FFE0A3"/><path d="M24 82 l2.5 -7.5 l5 5 z" fill="#2b2b2b"/>
      <path d="M14 90 q20 -8 40 0 t30 -2" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  },
  text2speech: {
    back: ['#59C059', '#389438'],
    body: `
      <path d="M14 24 h52 a6 6 0 0 1 6 6 v28 a6 6 0 0 1 -6 6 h-30 l-12 12 v-12 h-10 a6 6 0 0 1 -6 -6 v-28 a6 6 0 0 1 6 -6 z" fill="#fff"/>
      <path d="M24 38 h36 M24 48 h24" stroke="#389438" stroke-width="4" stroke-linecap="round"/>
      <g fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round">
        <path d="M80 36 q6 8 0 16"/><path d="M87 30 q11 14 0 28"/>
      </g>`,
  },
  translate: {
    back: ['#4C97FF', '#855CD6'],
    body: `
      <rect x="10" y="18" width="46" height="38" rx="6" fill="#fff"/>
      <path d="M22 64 l6 -8 h8 z" fill="#fff"/>
      <text x="33" y="46" font-family="Arial, sans-serif" font-size="26" font-weight="bold" fill="#4C97FF" text-anchor="middle">A</text>
      <rect x="44" y="44" width="46" height="38" rx="6" fill="#FFBF00"/>
      <path d="M78 90 l-6 -8 h-8 z" fill="#FFBF00"/>
      <path d="M53 54 h14 q0 13 -11 20 M75 51 v25 M75 63 h7" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

/**
 * The rendering loop reads the picture size back from this text with a regular expression. Width
 * and height must therefore stay next to each other, in this order, in double quotes and as whole
 * numbers. The matching viewBox makes one unit equal one pixel, and the namespace is needed for
 * the files that are saved as standalone SVG.
 */
const svg = (width: number, height: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>\n`;

/** The card's main picture: the motif on its backdrop, with soft rings behind it. */
function icon(id: string, m: Motif): string {
  // Scaling by 2.6 makes the grid 260 units square. The offsets leave 170 on the left and right
  // and 56 above and below, so the motif's centre falls on 300, 186, where the rings are centred
  // too.
  return svg(600, 372, `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${m.back[0]}"/><stop offset="1" stop-color="${m.back[1]}"/></linearGradient></defs>
  <rect width="600" height="372" fill="url(#g)"/>
  <circle cx="300" cy="186" r="170" fill="#fff" opacity="0.12"/>
  <circle cx="300" cy="186" r="120" fill="#fff" opacity="0.12"/>
  <g id="${id}" transform="translate(170 56) scale(2.6)">${m.body}</g>`);
}

/** The small picture beside the card's text and on the device tiles. */
function inset(m: Motif): string {
  // The grid shrinks to 56 units with a margin of 12, which centres it on 40, 40. The disc with
  // its rim reaches 39.5 from the centre and just fits the 80-unit square. The grid's corners lie
  // about 39.6 from the centre, so shapes drawn right into them would stick out past the disc.
  return svg(80, 80, `
  <circle cx="40" cy="40" r="38" fill="${m.back[0]}" stroke="${m.back[1]}" stroke-width="3"/>
  <g transform="translate(12 12) scale(0.56)">${m.body}</g>`);
}

/** The connection modal's picture of the device. */
function illustration(m: Motif): string {
  // At 1.4 the grid fills the full height of 140 and is centred with 40 units on either side.
  // There is no backdrop, so the rendered picture stays transparent around the device.
  return svg(220, 140, `<g transform="translate(40 0) scale(1.4)">${m.body}</g>`);
}

/**
 * The text is SVG source even when the file name ends in .png; the extension decides whether the
 * loop saves it directly or renders it first.
 */
type Picture = [file: string, text: string];

/**
 * Lists the files for one motif without writing anything. The id must be a key of MOTIFS, or
 * reading the missing motif's colours throws. For example, music gives music.png and
 * music-small.svg, while tavikblock gives three PNG files.
 */
function picturesOf(id: string): Picture[] {
  const m = MOTIFS[id];
  const list: Picture[] = [[`${id}.png`, icon(id, m)]];
  if (id === 'tavikblock' || id === 'taviknode') {
    list.push([`${id}-small.png`, inset(m)], [`${id}-illustration.png`, illustration(m)]);
  } else if (id === 'translate') {
    // This inset is a PNG like those of the boards, but there is no illustration to go with it.
    list.push([`${id}-small.png`, inset(m)]);
  } else {
    list.push([`${id}-small.svg`, inset(m)]);
  }
  return list;
}

/**
 * Launched before the try block, because a failed launch leaves no browser to close.
 */
const browser = await launchChromium();
try {
  // One page serves for all pictures. That is why they are rendered strictly one after another:
  // each setContent replaces the previous picture, and parallel runs would overwrite one another.
  const page = await browser.newPage();
  for (const id of Object.keys(MOTIFS)) {
    for (const [file, text] of picturesOf(id)) {
      const path = join(OUT, id, file);
      // With the recursive option this creates missing parent folders and doesn't fail on a folder
      // that already exists, so repeating it for each file of a motif is harmless.
      mkdirSync(dirname(path), { recursive: true });
      // Vector files need no browser and are saved exactly as built.
      if (file.endsWith('.svg')) {
        writeFileSync(path, text);
        continue;
      }
      // Takes the first match, which is the root element because svg() puts it at the start.
      // Rectangles inside a motif have the same attribute pair, so nothing with a size may come
      // before the root. An icon yields 600 and 372.
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(text) ?? [];
      // The viewport takes the picture's size before the screenshot, so that the clip rectangle
      // lies entirely inside it.
      await page.setViewportSize({ width: Number(width), height: Number(height) });
      // Removing the body margin puts the picture at 0, 0, where the clip starts. Block display
      // avoids the gap that an inline element leaves below itself for the text baseline.
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${text}`);
      // Without omitBackground the browser would paint white behind the page, and the area around
      // the inset's disc would no longer be transparent.
      writeFileSync(path, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: Number(width), height: Number(height) } }));
    }
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind. The error still
  // propagates and the final message isn't printed.
  await browser.close();
}
console.log(`pictures written under ${OUT}`);
