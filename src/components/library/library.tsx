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
  selectedTag: string;
  playingItem: number | null;
  loaded: boolean;
}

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

/** The editor's one picker: a full-screen window of tiles with a search field and tag buttons. */
class LibraryComponent<T extends LibraryEntry = LibraryEntry> extends React.Component<LibraryComponentProps<T>, LibraryState> {
  static override contextType = IntlContext;
  declare context: IntlShape | undefined;
  private frame: number | null = null;

  constructor(props: LibraryComponentProps<T>) {
    super(props);
    bindAll(this, [
      'handleClose', 'handleFilterChange', 'handleFilterClear', 'handleMouseEnter', 'handleMouseLeave',
      'handlePlayingEnd', 'handleSelect', 'handleTagClick',
    ]);
    this.state = { filterQuery: '', selectedTag: ALL_TAG, playingItem: null, loaded: false };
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
    const indices = this.props.data.map((_entry, index) => index);
    if (this.props.filterable === false) return indices;
    const query = this.state.filterQuery.trim().toLowerCase();
    const tag = this.state.selectedTag.toLowerCase();
    if (!query && tag === ALL_TAG) return indices;
    return indices.filter(index => {
      const entry = this.props.data[index]!;
      const tags = (entry.tags ?? []).map(t => t.toLowerCase());
      if (tag !== ALL_TAG && !tags.includes(tag)) return false;
      if (!query) return true;
      return searchText(entry.name, this.context).toLowerCase().includes(query) || tags.some(t => t.includes(query));
    });
  }

  renderTiles() {
    const { data, showPlayButton = false } = this.props;
    return this.visibleIndices().map(index => {
      const entry = data[index]!;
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
          showPlayButton={showPlayButton}
          isPlaying={this.state.playingItem === index}
          onSelect={this.handleSelect}
          onMouseEnter={this.handleMouseEnter}
          onMouseLeave={this.handleMouseLeave}
        />
      );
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
                  active={this.state.selectedTag.toLowerCase() === tag.tag.toLowerCase()}
                  className={styles['filter-bar-item']}
                  intlLabel={tag.intlLabel}
                  tag={tag.tag}
                  onClick={this.handleTagClick}
                />
              ))}
            </div>
          </div>
        )}
        <div
          className={classNames(styles['library-scroll-grid'], { [styles.withFilterBar]: filterable })}
          data-testid="library-grid"
        >
          {this.state.loaded ? this.renderTiles() : (
            <div className={styles['spinner-wrapper']}>
              <SpinnerComponent large level="primary" />
            </div>
          )}
        </div>
      </Modal>
    );
  }
}

export default LibraryComponent;
