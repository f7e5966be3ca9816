// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { legacy_createStore as createStore } from 'redux';
import { Provider } from 'react-redux';
import { FormattedMessage, IntlProvider } from 'react-intl';
import ReactModal from 'react-modal';
import LibraryComponent, { type LibraryComponentProps, type LibraryEntry, type LibraryTag } from './library';

/**
 * IntlProvider is given no messages, so the defaultMessage of a label is the text on screen and
 * the text these tests search for.
 */
const tags: LibraryTag[] = [
  { tag: 'all', intlLabel: { id: 'gui.libraryTags.all', defaultMessage: 'All' } },
  { tag: 'animals', intlLabel: { id: 'gui.libraryTags.animals', defaultMessage: 'Animals' } },
  { tag: 'space', intlLabel: { id: 'gui.libraryTags.space', defaultMessage: 'Space' } },
];

/**
 * The order matters, as the expected names and asset addresses follow it. The third name is an
 * element, so searching it goes through the intl lookup; having only a rawURL, that entry also
 * covers the thumbnail fallback.
 */
const data: LibraryEntry[] = [
  { name: 'Hedgehog', tags: ['animals'], md5ext: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.svg' },
  { name: 'Rocket', tags: ['space'], md5ext: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.svg' },
  { name: <FormattedMessage id="test.comet" defaultMessage="Comet tail" />, tags: ['space'], rawURL: 'comet.svg' },
];

// react-modal hides this element from assistive technology while a window is open and complains
// when none is set.
beforeAll(() => {
  const app = document.createElement('div');
  document.body.appendChild(app);
  ReactModal.setAppElement(app);
});
// Unmounting comes first, so timers started on a fake clock are cleared on that clock before the
// real one returns for the next renderLibrary.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Needs real timers when called. The component requests its frame while mounting, before the
 * request made here, and frame callbacks run in that order, so the tiles are there once this
 * resolves. Given props are spread last and win over the defaults.
 */
async function renderLibrary(props: Partial<LibraryComponentProps> = {}) {
  const onItemSelected = vi.fn();
  const onRequestClose = vi.fn();
  render(
    <Provider store={createStore(() => ({ locales: { isRtl: false } }))}>
      <IntlProvider locale="en">
        <LibraryComponent data={data} id="spriteLibrary" title="Choose a Sprite" tags={tags}
          onItemSelected={onItemSelected} onRequestClose={onRequestClose} {...props} />
      </IntlProvider>
    </Provider>,
  );
  // The grid is built one frame after the window opens.
  await act(() => new Promise<void>(done => requestAnimationFrame(() => done())));
  // A spy records calls only if the test did not pass its own handler under the same prop.
  return { onItemSelected, onRequestClose };
}

const grid = () => screen.getByTestId('library-grid');
/**
 * Tag buttons have the button role too, so the search stays inside the grid.
 */
const tileNames = () => Array.from(grid().querySelectorAll('[role="button"] span')).map(span => span.textContent);

describe('LibraryComponent', () => {
  it('hands the chosen entry itself to the caller and then asks to close', async () => {
    // One list shared by both callbacks records their relative order, which handleSelect fixes by
    // calling onItemSelected before handleClose.
    const calls: string[] = [];
    await renderLibrary({ onItemSelected: () => calls.push('selected'), onRequestClose: () => calls.push('close') });
    fireEvent.click(screen.getByText('Rocket'));
    expect(calls).toEqual(['selected', 'close']);
  });

  it('passes the very record of data to onItemSelected, also from the keyboard', async () => {
    const { onItemSelected } = await renderLibrary();
    // React ignores a keypress whose charCode is 0, so key alone would not reach the handler.
    fireEvent.keyPress(screen.getByText('Hedgehog').closest('[role="button"]')!, { key: 'Enter', charCode: 13 });
    expect(onItemSelected).toHaveBeenCalledExactlyOnceWith(data[0]);
  });

  // Both filters must pass, ignoring case. "anim" is in no name but matches the tag "animals", so
  // Hedgehog shows; "rocket" with "animals" shows nothing, because Rocket fails the tag check
  // before its name is looked at.
  it.each([
    ['', 'all', ['Hedgehog', 'Rocket', 'Comet tail']],
    ['', 'space', ['Rocket', 'Comet tail']],
    ['ROCK', 'all', ['Rocket']],
    ['comet', 'space', ['Comet tail']],
    ['anim', 'all', ['Hedgehog']],
    ['rocket', 'animals', []],
  ])('search %j with tag %j shows %j', async (query, tag, names) => {
    await renderLibrary();
    // For an empty query the field already holds that value, so React reports no change and
    // filterQuery keeps its initial empty string.
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: query } });
    fireEvent.click(screen.getByText(tags.find(t => t.tag === tag)!.intlLabel.defaultMessage));
    expect(tileNames()).toEqual(names);
  });

  it('marks exactly the selected tag active, none at opening, and empties the search on clear', async () => {
    await renderLibrary();
    // selectedTag starts as null, which equals no tag, so even All is unlit; visibleIndices still
    // treats null as the "all" tag, hence the three tiles below.
    expect(tags.map(tag => screen.getByText(tag.intlLabel.defaultMessage).closest('[role="button"]')!.className).filter(c => /active/.test(c))).toEqual([]);
    expect(tileNames()).toEqual(['Hedgehog', 'Rocket', 'Comet tail']);
    fireEvent.click(screen.getByText('Space'));
    expect(screen.getByText('Space').closest('[role="button"]')!.className).toMatch(/active/);
    expect(screen.getByText('All').closest('[role="button"]')!.className).not.toMatch(/active/);
    const input = screen.getByPlaceholderText('Search') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'x' } });
    // The clear control is found by position, as the last child beside the input, so this depends
    // on the filter's markup order.
    fireEvent.click(input.parentElement!.lastElementChild!);
    expect(input.value).toBe('');
  });

  it('shows no filter bar and every tile when not filterable', async () => {
    await renderLibrary({ filterable: false });
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(tileNames()).toEqual(['Hedgehog', 'Rocket', 'Comet tail']);
  });

  it('names thumbnails by asset on the page server and falls back to the raw address', async () => {
    await renderLibrary();
    // getAttribute gives the address as written; the src property would resolve "comet.svg"
    // against the page address.
    const srcs = Array.from(grid().querySelectorAll('[role="button"] img')).map(img => img.getAttribute('src'));
    expect(srcs).toEqual([
      `${location.origin}/internalapi/asset/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.svg/get/`,
      `${location.origin}/internalapi/asset/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.svg/get/`,
      'comet.svg',
    ]);
  });

  it('reports previews from the play button and clears the playing tile through the stop handler', async () => {
    let stop: (() => void) | undefined;
    const onItemMouseEnter = vi.fn();
    const onItemMouseLeave = vi.fn();
    await renderLibrary({ showPlayButton: true, onItemMouseEnter, onItemMouseLeave, setStopHandler: handler => { stop = handler; } });
    // The handler is handed over in componentDidMount, so it is already there after rendering.
    expect(stop).toBeTypeOf('function');
    const tile = screen.getByText('Rocket').closest('[role="button"]')!;
    fireEvent.mouseEnter(tile);
    expect(onItemMouseEnter).not.toHaveBeenCalled();
    const play = tile.querySelector('[aria-label="Play"]')!;
    // With a play button, hovering the tile reports nothing; pressing the button does. That runs
    // handleMouseEnter, which sets playingItem and so turns the label to Stop.
    fireEvent.mouseDown(play);
    expect(onItemMouseEnter).toHaveBeenCalledExactlyOnceWith(data[1]);
    expect(tile.querySelector('[aria-label="Stop"]')).not.toBeNull();
    // handlePlayingEnd only resets playingItem, unlike handleMouseLeave, so the caller that stops
    // playback gets no leave report in return. act is needed because the state changes outside a
    // React event.
    act(() => stop!());
    expect(tile.querySelector('[aria-label="Play"]')).not.toBeNull();
    expect(onItemMouseLeave).not.toHaveBeenCalled();
  });
});

describe('LibraryItem featured card', () => {
  const card: LibraryEntry = {
    name: 'Node board', description: 'Drive servos', featured: true, extensionId: 'taviknode', rawURL: 'node.png',
    bluetoothRequired: true, internetConnectionRequired: true, collaborator: 'Tavik', learnMore: 'https://example.org/node',
  };

  it('shows the badges in order and opens its link without choosing the card', async () => {
    const { onItemSelected } = await renderLibrary({ data: [card], filterable: false });
    // Images with an empty alt are dropped, which leaves the badges in document order.
    expect(Array.from(grid().querySelectorAll('img[alt]')).map(img => img.getAttribute('alt')).filter(Boolean)).toEqual(['Bluetooth', 'Internet']);
    expect(screen.getByText('Tavik')).not.toBeNull();
    const link = screen.getByText('Learn more').closest('a')!;
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('target')).toBe('_blank');
    // The click bubbles from the link up through the card, so the card must not take it as a
    // choice.
    fireEvent.click(link);
    expect(onItemSelected).not.toHaveBeenCalled();
  });

  it('does nothing when a disabled card is clicked', async () => {
    // The close callback is checked as well, since a selection would call both.
    const { onItemSelected, onRequestClose } = await renderLibrary({ data: [{ ...card, disabled: true }], filterable: false });
    expect(screen.getByText('Coming Soon')).not.toBeNull();
    fireEvent.click(screen.getByText('Node board'));
    expect(onItemSelected).not.toHaveBeenCalled();
    expect(onRequestClose).not.toHaveBeenCalled();
  });
});

describe('LibraryItem hover animation', () => {
  const sprite: LibraryEntry = {
    name: 'Robot',
    costumes: [{ md5ext: '11111111111111111111111111111111.svg' }, { md5ext: '22222222222222222222222222222222.svg' }, { md5ext: '33333333333333333333333333333333.svg' }],
  };
  // Each test asset name is one digit repeated 32 times: the group takes a digit, the
  // back-reference demands 31 more, and "222…2.svg" yields "2".
  const shown = () => grid().querySelector('[role="button"] img')!.getAttribute('src')!.match(/([0-9])\1{31}/)![1];

  it('steps through the costumes every 300 ms while hovered and goes on from there next time', async () => {
    await renderLibrary({ data: [sprite] });
    // The clock is faked only now, because renderLibrary waits for a real animation frame.
    vi.useFakeTimers();
    const tile = screen.getByText('Robot').closest('[role="button"]')!;
    expect(shown()).toBe('1');
    fireEvent.mouseEnter(tile);
    // The first step comes at once on entering, without waiting 300 ms. Two intervals later the
    // third costume has wrapped round to the first.
    expect(shown()).toBe('2');
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toBe('3');
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toBe('1');
    fireEvent.mouseLeave(tile);
    expect(shown()).toBe('1');
    act(() => vi.advanceTimersByTime(900));
    // Focus and blur start and stop the animation just as the mouse does.
    fireEvent.focus(tile);
    expect(shown()).toBe('2');
    fireEvent.blur(tile);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when unmounted mid-animation', async () => {
    await renderLibrary({ data: [sprite] });
    vi.useFakeTimers();
    fireEvent.mouseEnter(screen.getByText('Robot').closest('[role="button"]')!);
    cleanup();
    // The interval began on the fake clock, so it would be counted here had unmounting not cleared
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
