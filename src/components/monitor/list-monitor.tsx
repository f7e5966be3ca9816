import classNames from 'classnames';
import { useCallback, useEffect, useReducer, useRef, type ChangeEvent, type FocusEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import { List, type ListImperativeAPI, type RowComponentProps } from 'react-window';
import { scrollRowCount } from '../../lib/list-scroll-rows';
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
  values: ReadonlyArray<unknown>;
  /** New whenever the items change: the VM's list changes in place, so the rows drawn follow this. */
  valueVersion?: unknown;
  onActivate?: (index: number) => void;
  onDeactivate?: (event: FocusEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onInput?: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyPress?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onRemove?: (event: MouseEvent<HTMLDivElement>) => void;
}

const itemText = (item: unknown) => (Array.isArray(item) ? item.join(',') : String(item ?? ''));

type RowProps = Omit<ListScrollerProps, 'height' | 'width' | 'valueVersion'> & {
  /** New only when an item among the rows drawn changed, so that a list growing out of view redraws no row. */
  viewVersion: number;
};

/** The items of the rows last drawn, to tell whether any of them changed. */
interface DrawnRows {
  start: number;
  stop: number;
  texts: string[];
  version: number;
}

/** The rows' version: the same while the items in `start`..`stop` read as they did when last drawn. */
function rowsVersion(drawn: DrawnRows, values: ReadonlyArray<unknown>, start: number, stop: number): number {
  const texts: string[] = [];
  for (let i = start; i <= stop && i < values.length; i++) texts.push(itemText(values[i]));
  const same = drawn.start === start && drawn.stop === stop && texts.length === drawn.texts.length && texts.every((text, i) => text === drawn.texts[i]);
  if (!same) Object.assign(drawn, { start, stop, texts, version: drawn.version + 1 });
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

/** The list's rows, drawn only where they are in view, all 24 px high. */
export function ListMonitorScroller({ height, width, valueVersion: _valueVersion, ...props }: ListScrollerProps) {
  const listRef = useRef<ListImperativeAPI | null>(null);
  const { activeIndex, values } = props;
  useEffect(() => {
    if (activeIndex !== null && activeIndex < values.length) {
      listRef.current?.scrollToRow({ index: activeIndex, align: 'auto' });
    }
  }, [activeIndex, values.length]);
  const bodyHeight = Math.max(0, height - LIST_CHROME_HEIGHT);
  const rowsInView = Math.ceil(bodyHeight / LIST_ROW_HEIGHT);

  // The scroll area's rows and the rows last drawn, as the list's rows report them.
  const shown = useRef(0);
  const rendered = useRef<{ start: number; stop: number } | null>(null);
  const drawn = useRef<DrawnRows>({ start: -1, stop: -1, texts: [], version: 0 });
  const live = useRef({ values, rowsInView });
  live.current = { values, rowsInView };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rowCount = activeIndex === null ? scrollRowCount(shown.current, values.length, rendered.current?.stop ?? null, rowsInView) : values.length;
  shown.current = rowCount;
  const handleRowsRendered = useCallback((_visible: unknown, all: { startIndex: number; stopIndex: number }) => {
    rendered.current = { start: all.startIndex, stop: all.stopIndex };
    // Scrolled near the end of a scroll area kept short: it takes the list's full count now.
    const { values: items, rowsInView: inView } = live.current;
    if (scrollRowCount(shown.current, items.length, all.stopIndex, inView) !== shown.current) redraw();
  }, []);

  const range = rendered.current ?? { start: -1, stop: -1 };
  const viewVersion = rowsVersion(drawn.current, values, range.start, range.stop);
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
      rowProps={{ ...props, viewVersion }}
      style={{ width, height: bodyHeight }}
      onRowsRendered={handleRowsRendered}
    />
  );
}

export interface ListMonitorProps extends Omit<ListScrollerProps, 'values' | 'height' | 'width'> {
  label: string;
  height?: number;
  width?: number;
  value: ReadonlyArray<unknown>;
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
        <div className={styles['footer-length']}>
          <FormattedMessage
            defaultMessage="length {length}"
            description="Number of items in a list monitor"
            id="gui.monitor.listMonitor.listLength"
            values={{ length: value.length }}
          />
        </div>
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
