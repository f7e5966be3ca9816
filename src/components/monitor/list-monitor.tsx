import classNames from 'classnames';
import { useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useSyncExternalStore, type ChangeEvent, type FocusEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { List, type ListImperativeAPI, type RowComponentProps } from 'react-window';
import { scrollRowCount } from '../../lib/list-scroll-rows';
import { setText } from '../../lib/set-text';
import { ReadoutValue } from './monitor';
import styles from './monitor.module.css';

const LIST_ROW_HEIGHT = 24;
/** Header and footer together. */
export const LIST_CHROME_HEIGHT = 44;

export interface ListScrollerProps {
  activeIndex: number | null;
  activeValue: string | null;
  categoryColor: string;
  draggable: boolean;
  height: number;
  width: number;
  /** Items written here and not yet reported back; absent, the rows show the list's value from `ReadoutValue`. */
  values?: ReadonlyArray<unknown>;
  onActivate?: (index: number) => void;
  onDeactivate?: (event: FocusEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onInput?: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyPress?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onRemove?: (event: MouseEvent<HTMLDivElement>) => void;
}

/** An item as its row shows it, and as the editor of that row starts from. */
export const itemText = (item: unknown) => (Array.isArray(item) ? item.join(',') : String(item ?? ''));

type RowProps = Omit<ListScrollerProps, 'height' | 'width' | 'values'> & {
  values: ReadonlyArray<unknown>;
  /** New only when an item among the rows drawn changed, so that a list growing out of view redraws no row. */
  viewVersion: number;
};

/** The items of the rows last drawn, to tell whether any of them changed. */
interface DrawnRows {
  /** The list's array: a list changes in place, but a new one comes as a new array. */
  values: ReadonlyArray<unknown>;
  start: number;
  stop: number;
  texts: string[];
  version: number;
}

/** The rows' version: the same while the items in `start`..`stop` read as they did when last drawn. */
function rowsVersion(drawn: DrawnRows, values: ReadonlyArray<unknown>, start: number, stop: number): number {
  const texts: string[] = [];
  for (let i = start; i <= stop && i < values.length; i++) texts.push(itemText(values[i]));
  const same = drawn.values === values && drawn.start === start && drawn.stop === stop && texts.length === drawn.texts.length && texts.every((text, i) => text === drawn.texts[i]);
  if (!same) Object.assign(drawn, { values, start, stop, texts, version: drawn.version + 1 });
  return drawn.version;
}

function Row({ index, style, ...props }: RowComponentProps<RowProps>) {
  const active = props.draggable && props.activeIndex === index;
  return (
    <div className={styles['list-row']} style={style}>
      <div className={styles['list-index']}>{index + 1}</div>
      <div
        className={classNames(styles['list-value'], 'no-drag')}
        data-testid="list-item"
        style={{ background: props.categoryColor }}
        onClick={props.draggable ? () => props.onActivate?.(index) : undefined}
      >
        {active ? (
          <div className={styles['input-wrapper']}>
            <input
              autoFocus
              className={classNames(styles['list-input'], 'no-drag')}
              spellCheck={false}
              type="text"
              value={props.activeValue ?? ''}
              onBlur={props.onDeactivate}
              onChange={props.onInput}
              onFocus={props.onFocus}
              onKeyDown={props.onKeyPress}
            />
            <div className={styles['remove-button']} role="button" aria-label="remove" onMouseDown={props.onRemove}>
              {'\u2716\uFE0E'}
            </div>
          </div>
        ) : (
          <div className={styles['value-inner']}>{itemText(props.values[index])}</div>
        )}
      </div>
    </div>
  );
}

const EMPTY: ReadonlyArray<unknown> = [];
const NOT_RENDERED = { start: -1, stop: -1 };
const listItems = (value: unknown): ReadonlyArray<unknown> => (Array.isArray(value) ? value : EMPTY);

/** What the rows show: how many rows the scroll area has, and the version of the rows drawn. */
interface RowsView {
  rowCount: number;
  version: number;
}

/**
 * The list's rows, drawn only where they are in view, all 24 px high. It follows the list itself and
 * draws again only when the scroll area or an item in view changes, not for each item added out of view.
 */
export function ListMonitorScroller({ height, width, values: written, ...props }: ListScrollerProps) {
  const source = useContext(ReadoutValue);
  const listRef = useRef<ListImperativeAPI | null>(null);
  const { activeIndex } = props;
  const bodyHeight = Math.max(0, height - LIST_CHROME_HEIGHT);
  const rowsInView = Math.ceil(bodyHeight / LIST_ROW_HEIGHT);
  const items = () => written ?? listItems(source.get());

  // The rows last drawn, as the list reports them, and what they showed.
  const rendered = useRef<{ start: number; stop: number } | null>(null);
  const drawn = useRef<DrawnRows>({ values: EMPTY, start: -1, stop: -1, texts: [], version: 0 });
  const view = useRef<RowsView>({ rowCount: 0, version: 0 });
  const look = (): RowsView => {
    const values = items();
    const last = view.current;
    const rowCount = activeIndex === null ? scrollRowCount(last.rowCount, values.length, rendered.current?.stop ?? null, rowsInView) : values.length;
    const range = rendered.current ?? NOT_RENDERED;
    const version = rowsVersion(drawn.current, values, range.start, range.stop);
    if (rowCount !== last.rowCount || version !== last.version) view.current = { rowCount, version };
    return view.current;
  };
  const { rowCount, version } = useSyncExternalStore(written ? noSubscription : source.subscribe, look);
  const values = items();

  const latest = useRef({ items, rowsInView });
  latest.current = { items, rowsInView };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const toEnd = useRef(false);
  const handleRowsRendered = useCallback((_visible: unknown, all: { startIndex: number; stopIndex: number }) => {
    rendered.current = { start: all.startIndex, stop: all.stopIndex };
    // Scrolled near the end of a scroll area kept short: it takes the list's full count now, and a
    // scroll to its very end goes on to the list's end.
    const { items: now, rowsInView: inView } = latest.current;
    const shown = view.current.rowCount;
    if (scrollRowCount(shown, now().length, all.stopIndex, inView) === shown) return;
    const scroller = listRef.current?.element;
    toEnd.current = Boolean(scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1);
    redraw();
  }, []);
  useLayoutEffect(() => {
    const scroller = listRef.current?.element;
    if (!toEnd.current || !scroller) return;
    toEnd.current = false;
    scroller.scrollTop = scroller.scrollHeight;
  }, [rowCount]);

  useEffect(() => {
    if (activeIndex !== null && activeIndex < values.length) {
      listRef.current?.scrollToRow({ index: activeIndex, align: 'auto' });
    }
  }, [activeIndex, values.length]);
  if (values.length === 0) {
    return (
      <div className={styles['list-empty']} style={{ width, height: bodyHeight }}>
        <FormattedMessage defaultMessage="(empty)" description="Shown in an empty list monitor" id="gui.monitor.listMonitor.empty" />
      </div>
    );
  }
  return (
    <List<RowProps>
      listRef={listRef}
      rowComponent={Row}
      rowCount={rowCount}
      rowHeight={LIST_ROW_HEIGHT}
      rowProps={{ ...props, values, viewVersion: version }}
      style={{ width, height: bodyHeight }}
      onRowsRendered={handleRowsRendered}
    />
  );
}

const noSubscription = () => () => undefined;

/** The footer's count of items, written straight into its box as the list grows. */
function ListLength({ written }: { written: ReadonlyArray<unknown> | undefined }) {
  const intl = useIntl();
  const source = useContext(ReadoutValue);
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const write = () => {
      const length = (written ?? listItems(source.get())).length;
      if (ref.current) setText(ref.current, intl.formatMessage(
          { defaultMessage: 'length {length}', description: 'Number of items in a list monitor', id: 'gui.monitor.listMonitor.listLength' },
          { length },
        ));
    };
    write();
    return written ? undefined : source.subscribe(write);
  }, [intl, source, written]);
  return <div ref={ref} className={styles['footer-length']} />;
}

export interface ListMonitorProps extends Omit<ListScrollerProps, 'values' | 'height' | 'width'> {
  label: string;
  height?: number;
  width?: number;
  /** Items written here and not yet reported back; absent, the list's value from `ReadoutValue` is shown. */
  value?: ReadonlyArray<unknown>;
  onAdd?: (event: MouseEvent<HTMLDivElement>) => void;
  onResizeMouseDown?: (event: MouseEvent<HTMLDivElement> | React.TouchEvent<HTMLDivElement>) => void;
}

/** A list on the stage: its label, the numbered items, and a footer to add items and resize. */
export default function ListMonitor({ label, height = 200, width = 110, value, onAdd, onResizeMouseDown, ...rest }: ListMonitorProps) {
  const { draggable } = rest;
  return (
    <div className={styles['list-monitor']} style={{ width: `${width}px`, height: `${height}px` }}>
      <div className={styles['list-header']}>{label}</div>
      <div className={styles['list-body']} style={{ height: `${height - LIST_CHROME_HEIGHT}px` }}>
        <ListMonitorScroller {...rest} height={height} values={value} width={width} />
      </div>
      <div className={styles['list-footer']}>
        <div
          className={classNames('no-drag', { [styles['add-button']!]: draggable })}
          role="button"
          aria-label="add"
          onClick={draggable ? onAdd : undefined}
        >
          +
        </div>
        <ListLength written={value} />
        <div
          className={classNames('no-drag', { [styles['resize-handle']!]: draggable })}
          onMouseDown={draggable ? onResizeMouseDown : undefined}
          onTouchStart={draggable ? onResizeMouseDown : undefined}
        >
          =
        </div>
      </div>
    </div>
  );
}
