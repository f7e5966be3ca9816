/*
 * Measures how fast the library opens, searches, filters and scrolls, with plain React tiles as a
 * comparison. The functions are put on the window for a caller outside the page. openLibrary or
 * plainTiles has to come first, since each mounts a fresh root, and the search, tag and scroll
 * functions look up their elements in what is then on the page.
 */
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import ReactModal from 'react-modal';
import { legacy_createStore as createStore } from 'redux';
import LibraryComponent from '../../../../src/components/library/library';
import { libraryAssetUrl } from '../../../../src/lib/libraries/asset-server';
import { sprites } from '../../../../src/lib/libraries';
import spriteTags from '../../../../src/lib/libraries/sprite-tags';

type Entry = (typeof sprites)[number];

/** `count` sprite entries made from the catalogue, each with a name of its own. */
function entries(count: number): Entry[] {
  return Array.from({ length: count }, (_, i) => {
    // Wraps round when count exceeds the catalogue: with 300 sprites, entry 300 is the first
    // sprite again, and the index in its name keeps it distinct.
    const sprite = sprites[i % sprites.length]!;
    return { ...sprite, name: `${sprite.name} ${i}` };
  });
}

const store = createStore(() => ({ locales: { isRtl: false, locale: 'en' } }));
const rootElement = document.getElementById('root')!;
ReactModal.setAppElement(rootElement);
let root: Root | null = null;

/** Resolves after the browser has painted what the DOM holds now. */
const painted = () => new Promise<void>(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)));

const tiles = () => document.querySelectorAll('[data-testid="library-grid"] [role="button"]').length;

async function untilTiles(expected: number): Promise<void> {
  // Waits for the first tile, not for all of them, so a grid that draws only part of its data also
  // ends the wait. A count of 0 skips the loop, which would otherwise never end.
  while (expected > 0 && tiles() === 0) await new Promise(resolve => requestAnimationFrame(resolve));
  await painted();
}

function remount(): Root {
  // Tiles left over from the previous run would end untilTiles at once and give a false time.
  root?.unmount();
  root = createRoot(rootElement);
  return root;
}

/** The same number of plain tiles drawn by React alone: the floor for the library's figures. */
const PlainTiles = ({ data }: { data: Entry[] }) => (
  <div data-testid="library-grid" style={{ display: 'flex', flexWrap: 'wrap', height: '100vh', overflowY: 'auto' }}>
    {data.map((entry, i) => (
      <div key={i} role="button" style={{ width: 160, height: 160, margin: 8 }}>
        <img src={libraryAssetUrl(entry.costumes[0]!.md5ext)} alt="" loading="lazy" style={{ maxWidth: 100, maxHeight: 100 }} />
        <span>{entry.name}</span>
      </div>
    ))}
  </div>
);

async function timed(work: () => void): Promise<number> {
  const start = performance.now();
  work();
  await painted();
  return performance.now() - start;
}

const api = {
  async openLibrary(count: number): Promise<number> {
    // Built before the clock starts, so making the data is not part of the figure.
    const data = entries(count);
    const start = performance.now();
    remount().render(
      <Provider store={store}>
        <IntlProvider locale="en">
          <LibraryComponent data={data} id="spriteLibrary" tags={spriteTags} title="Choose a Sprite" onItemSelected={() => {}} onRequestClose={() => {}} />
        </IntlProvider>
      </Provider>,
    );
    await untilTiles(count);
    return performance.now() - start;
  },
  async plainTiles(count: number): Promise<number> {
    const data = entries(count);
    const start = performance.now();
    remount().render(<PlainTiles data={data} />);
    await untilTiles(count);
    return performance.now() - start;
  },
  search(text: string): Promise<number> {
    const input = document.querySelector<HTMLInputElement>('input[placeholder="Search"]')!;
    // React keeps its own record of an input's value by wrapping the property on the element.
    // Setting it through the prototype bypasses that record, so React takes the input event as a
    // real change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    return timed(() => flushSync(() => {
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }));
  },
  tag(label: string): Promise<number> {
    const button = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(b => b.textContent === label)!;
    // flushSync makes React finish its update inside the timed work instead of at some later
    // moment.
    return timed(() => flushSync(() => button.click()));
  },
  tiles,
  /** Frames painted per second while the grid scrolls down at a steady speed for `ms`. */
  async scrollFps(pixelsPerSecond: number, ms: number): Promise<number> {
    const grid = document.querySelector<HTMLElement>('[data-testid="library-grid"]')!;
    grid.scrollTop = 0;
    await painted();
    const start = performance.now();
    let frames = 0;
    await new Promise<void>(resolve => {
      const step = (now: number) => {
        frames++;
        // The position comes from elapsed time, not from the number of frames: at 2000 pixels per
        // second, 500 ms in means 1000 pixels. Slow frames therefore lower the count but not the
        // distance.
        grid.scrollTop = ((now - start) / 1000) * pixelsPerSecond;
        if (now - start < ms) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    // Divides by the time really taken, which can run a little past ms: 90 frames in 1500 ms give
    // 60.
    return (frames * 1000) / (performance.now() - start);
  },
};

(window as unknown as { libraryBench: typeof api }).libraryBench = api;
document.body.dataset.ready = 'yes';
