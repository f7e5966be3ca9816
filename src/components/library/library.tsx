import React from 'react';
import bindAll from 'lodash.bindall';
import classNames from 'classnames';
import { IntlContext, type IntlShape } from 'react-intl';
import '../../css/theme.css';
import Modal from '../../containers/modal';
import LibraryItem from '../../containers/library-item';
import TagButton from '../../containers/tag-button';
import Divider from '../divider/divider';
import FilterComponent from '../filter/filter';
import SpinnerComponent from '../spinner/spinner';
import type { LibraryIcon, LibraryText } from '../library-item/library-item';
import type { TagLabel } from '../tag-button/tag-button';
import styles from './library.module.css';

/** One tag button of the filter bar; `tag` is also what entries list in their `tags`. */
export interface LibraryTag {
  tag: string;
  intlLabel: TagLabel;
}

/** The tag that shows every entry. */
export const ALL_TAG = 'all';

/** One entry of a library window: the fields the window reads; callers' kinds carry more. */
export interface LibraryEntry {
  name?: LibraryText;
  description?: LibraryText;
  tags?: readonly string[];
  md5ext?: string;
  rawURL?: string;
  costumes?: readonly LibraryIcon[];
  currentCostume?: number;
  featured?: boolean;
  disabled?: boolean;
  hidden?: boolean;
  extensionId?: string | null;
  insetIconURL?: string;
  bluetoothRequired?: boolean;
  internetConnectionRequired?: boolean;
  collaborator?: string;
  learnMore?: string;
  helpLink?: string;
}

export interface LibraryComponentProps<T extends LibraryEntry = LibraryEntry> {
  data: readonly T[];
  id: string;
  title: string;
  tags?: readonly LibraryTag[];
  filterable?: boolean;
  visible?: boolean;
  showPlayButton?: boolean;
  setStopHandler?: (stop: () => void) => void;
  onItemMouseEnter?: (entry: T) => void;
  onItemMouseLeave?: (entry: T) => void;
  onItemSelected: (entry: T) => void;
  onRequestClose?: () => void;
}

interface LibraryState {
  filterQuery: string;
  /** None at mount: no tag button is active until one is pressed. */
  selectedTag: string | null;
  playingItem: number | null;
  loaded: boolean;
}

interface GridView {
  width: number;
  height: number;
  /** One plain tile with its margins. */
  tileWidth: number;
  tileHeight: number;
  /** The rows drawn: those in view and a few beyond. */
  firstRow: number;
  lastRow: number;
}

/** From this many matching plain tiles on, only the rows in and near view are drawn. */
export const WINDOW_FROM = 60;
/** Rows drawn above and below the view, so a fast scroll or a tab to the next row finds tiles there. */
const OVERSCAN_ROWS = 1;
/** A plain tile with its margins, until one has been measured (160px and 0.5rem on each side). */
const TILE_SIZE = 176;

/** Text of a name for searching: plain text, or the message that a formatted-message element stands for. */
function searchText(name: LibraryText | undefined, intl: IntlShape | undefined): string {
  if (name === undefined || name === null) return '';
  if (typeof name === 'string') return name;
  const message = name.props as { id?: string; defaultMessage?: string; values?: Record<string, string> };
  if (intl && message.id) return intl.formatMessage({ id: message.id, defaultMessage: message.defaultMessage }, message.values);
  return message.defaultMessage ?? '';
}

/** The image that stands for an entry while it is not hovered: its own, or its sprite's current costume. */
function stillIcon(entry: LibraryEntry): string | undefined {
  if (entry.md5ext) return entry.md5ext;
  const costumes = entry.costumes;
  if (!costumes || costumes.length === 0) return undefined;
  const costume = costumes[entry.currentCostume ?? 0] ?? costumes[0];
  return costume?.md5ext ?? costume?.baseLayerMD5;
}

interface LibraryGridProps {
  data: readonly LibraryEntry[];
  indices: readonly number[];
  loaded: boolean;
  withFilterBar: boolean;
  showPlayButton: boolean;
  playingItem: number | null;
  onSelect: (id: number) => void;
  onMouseEnter: (id: number) => void;
  onMouseLeave: (id: number) => void;
}

/**
 * The scrolling grid of tiles. A long list of plain tiles is drawn only around the view, with spacers
 * that keep the grid's full height, so opening, filtering and scrolling cost the same for any size.
 * It redraws on its own as it scrolls, without the window around it.
 */
class LibraryGrid extends React.PureComponent<LibraryGridProps, { view: GridView | null }> {
  private grid: HTMLDivElement | null = null;
  private resizeObserver: ResizeObserver | null = null;

  constructor(props: LibraryGridProps) {
    super(props);
    bindAll(this, ['measure', 'setGrid']);
    this.state = { view: null };
  }

  override componentDidMount() {
    this.measure();
  }

  override componentDidUpdate(prevProps: LibraryGridProps) {
    // The first drawn tiles give the real tile size.
    if (prevProps.loaded !== this.props.loaded) this.measure(true);
    else if (prevProps.indices !== this.props.indices) this.measure();
  }

  override componentWillUnmount() {
    this.resizeObserver?.disconnect();
  }

  setGrid(element: HTMLDivElement | null) {
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.grid = element;
    if (element && typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.measure(true));
      this.resizeObserver.observe(element);
    }
  }

  /** Works out the rows to draw from the grid's size and scroll position; `resized` measures a tile again. */
  measure(resized = false) {
    const grid = this.grid;
    if (!grid || grid.clientWidth === 0) return;
    const old = this.state.view;
    let tileWidth = old?.tileWidth ?? TILE_SIZE;
    let tileHeight = old?.tileHeight ?? TILE_SIZE;
    let width = old?.width ?? 0;
    if (!old || resized) {
      const tile = grid.querySelector<HTMLElement>('[role="button"]');
      if (tile) {
        const style = getComputedStyle(tile);
        tileWidth = tile.offsetWidth + parseFloat(style.marginLeft) + parseFloat(style.marginRight);
        tileHeight = tile.offsetHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
      }
      width = grid.clientWidth - (parseFloat(getComputedStyle(grid).paddingLeft) * 2 || 0);
    }
    const height = grid.clientHeight;
    const top = grid.scrollTop;
    const firstRow = Math.max(0, Math.floor(top / tileHeight) - OVERSCAN_ROWS);
    const lastRow = Math.ceil((top + height) / tileHeight) + OVERSCAN_ROWS;
    const view: GridView = { width, height, tileWidth, tileHeight, firstRow, lastRow };
    if (old && (Object.keys(view) as (keyof GridView)[]).every(key => old[key] === view[key])) return;
    this.setState({ view });
  }

  renderTile(index: number) {
    const entry = this.props.data[index]!;
    return (
      <LibraryItem
        key={index}
        id={index}
        name={entry.name}
        description={entry.description}
        iconMd5={stillIcon(entry)}
        iconRawURL={entry.rawURL}
        icons={entry.costumes}
        featured={entry.featured}
        disabled={entry.disabled}
        hidden={entry.hidden}
        extensionId={entry.extensionId}
        insetIconURL={entry.insetIconURL}
        bluetoothRequired={entry.bluetoothRequired}
        internetConnectionRequired={entry.internetConnectionRequired}
        collaborator={entry.collaborator}
        learnMore={entry.learnMore}
        helpLink={entry.helpLink}
        showPlayButton={this.props.showPlayButton}
        isPlaying={this.props.playingItem === index}
        onSelect={this.props.onSelect}
        onMouseEnter={this.props.onMouseEnter}
        onMouseLeave={this.props.onMouseLeave}
      />
    );
  }

  renderTiles() {
    const { data, indices } = this.props;
    const view = this.state.view;
    const windowed = view !== null && indices.length >= WINDOW_FROM && !indices.some(index => data[index]!.featured);
    if (!windowed) return indices.map(index => this.renderTile(index));
    const shown = indices.filter(index => !data[index]!.hidden);
    const columns = Math.max(1, Math.floor(view.width / view.tileWidth));
    const rows = Math.ceil(shown.length / columns);
    const first = Math.min(view.firstRow, rows);
    const last = Math.min(view.lastRow, rows);
    const spacer = (key: string, height: number) =>
      height > 0 ? <div key={key} aria-hidden style={{ flexBasis: '100%', height }} /> : null;
    return [
      spacer('above', first * view.tileHeight),
      ...shown.slice(first * columns, last * columns).map(index => this.renderTile(index)),
      spacer('below', (rows - last) * view.tileHeight),
    ];
  }

  override render() {
    return (
      <div
        ref={this.setGrid}
        className={classNames(styles['library-scroll-grid'], { [styles.withFilterBar]: this.props.withFilterBar })}
        data-testid="library-grid"
        onScroll={() => this.measure()}
      >
        {this.props.loaded ? this.renderTiles() : (
          <div className={styles['spinner-wrapper']}>
            <SpinnerComponent large level="primary" />
          </div>
        )}
      </div>
    );
  }
}

/** The editor's one picker: a full-screen window of tiles with a search field and tag buttons. */
class LibraryComponent<T extends LibraryEntry = LibraryEntry> extends React.Component<LibraryComponentProps<T>, LibraryState> {
  static override contextType = IntlContext;
  declare context: IntlShape | undefined;
  private frame: number | null = null;
  private matching: { data: readonly T[]; query: string; tag: string; filterable: boolean; indices: number[] } | null = null;

  constructor(props: LibraryComponentProps<T>) {
    super(props);
    bindAll(this, [
      'handleClose', 'handleFilterChange', 'handleFilterClear', 'handleMouseEnter', 'handleMouseLeave',
      'handlePlayingEnd', 'handleSelect', 'handleTagClick',
    ]);
    this.state = { filterQuery: '', selectedTag: null, playingItem: null, loaded: false };
  }

  override componentDidMount() {
    this.props.setStopHandler?.(this.handlePlayingEnd);
    // The spinner gets one frame on screen before a large grid is built.
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.setState({ loaded: true });
    });
  }

  override componentWillUnmount() {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  handleSelect(id: number) {
    const entry = this.props.data[id];
    if (!entry) return;
    this.props.onItemSelected(entry);
    this.handleClose();
  }

  handleClose() {
    this.props.onRequestClose?.();
  }

  handleMouseEnter(id: number) {
    const entry = this.props.data[id];
    this.setState({ playingItem: id });
    if (entry) this.props.onItemMouseEnter?.(entry);
  }

  handleMouseLeave(id: number) {
    const entry = this.props.data[id];
    this.setState({ playingItem: null });
    if (entry) this.props.onItemMouseLeave?.(entry);
  }

  handlePlayingEnd() {
    this.setState({ playingItem: null });
  }

  handleFilterChange(event: React.ChangeEvent<HTMLInputElement>) {
    this.setState({ filterQuery: event.target.value });
  }

  handleFilterClear() {
    this.setState({ filterQuery: '' });
  }

  handleTagClick(tag: string) {
    this.setState({ selectedTag: tag });
  }

  /** Indices of the entries that the search text and the selected tag let through, in data order. */
  visibleIndices(): number[] {
    const { data } = this.props;
    const filterable = this.props.filterable !== false;
    const query = this.state.filterQuery.trim().toLowerCase();
    // No tag and the "all" tag both let every entry through.
    const tag = (this.state.selectedTag ?? ALL_TAG).toLowerCase();
    const last = this.matching;
    if (last && last.data === data && last.query === query && last.tag === tag && last.filterable === filterable) return last.indices;
    const indices = this.matchingIndices(filterable, query, tag);
    this.matching = { data, query, tag, filterable, indices };
    return indices;
  }

  private matchingIndices(filterable: boolean, query: string, tag: string): number[] {
    const indices = this.props.data.map((_entry, index) => index);
    if (!filterable) return indices;
    if (!query && tag === ALL_TAG) return indices;
    return indices.filter(index => {
      const entry = this.props.data[index]!;
      const tags = (entry.tags ?? []).map(t => t.toLowerCase());
      if (tag !== ALL_TAG && !tags.includes(tag)) return false;
      if (!query) return true;
      return searchText(entry.name, this.context).toLowerCase().includes(query) || tags.some(t => t.includes(query));
    });
  }

  override render() {
    if (this.props.visible === false) return null;
    const filterable = this.props.filterable !== false;
    return (
      <Modal fullScreen contentLabel={this.props.title} id={this.props.id} onRequestClose={this.handleClose}>
        {filterable && (
          <div className={styles['filter-bar']}>
            <FilterComponent
              className={classNames(styles['filter-bar-item'], styles.filter)}
              filterQuery={this.state.filterQuery}
              inputClassName={styles['filter-input']}
              onChange={this.handleFilterChange}
              onClear={this.handleFilterClear}
            />
            <Divider className={classNames(styles['filter-bar-item'], styles.divider)} />
            <div className={classNames(styles['filter-bar-item'], styles['tag-wrapper'])}>
              {(this.props.tags ?? []).map(tag => (
                <TagButton
                  key={tag.tag}
                  active={this.state.selectedTag?.toLowerCase() === tag.tag.toLowerCase()}
                  className={styles['filter-bar-item']}
                  intlLabel={tag.intlLabel}
                  tag={tag.tag}
                  onClick={this.handleTagClick}
                />
              ))}
            </div>
          </div>
        )}
        <LibraryGrid
          data={this.props.data}
          indices={this.visibleIndices()}
          loaded={this.state.loaded}
          playingItem={this.state.playingItem}
          showPlayButton={this.props.showPlayButton ?? false}
          withFilterBar={filterable}
          onMouseEnter={this.handleMouseEnter}
          onMouseLeave={this.handleMouseLeave}
          onSelect={this.handleSelect}
        />
      </Modal>
    );
  }
}

export default LibraryComponent;
