import classNames from 'classnames';
import { useEffect, useRef, type ChangeEvent, type FocusEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import { List, type ListImperativeAPI, type RowComponentProps } from 'react-window';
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

type RowProps = Omit<ListScrollerProps, 'height' | 'width'>;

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
export function ListMonitorScroller({ height, width, ...rowProps }: ListScrollerProps) {
  const listRef = useRef<ListImperativeAPI | null>(null);
  useEffect(() => {
    if (rowProps.activeIndex !== null && rowProps.activeIndex < rowProps.values.length) {
      listRef.current?.scrollToRow({ index: rowProps.activeIndex, align: 'auto' });
    }
  }, [rowProps.activeIndex, rowProps.values.length]);
  const bodyHeight = Math.max(0, height - LIST_CHROME_HEIGHT);
  if (rowProps.values.length === 0) {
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
      rowCount={rowProps.values.length}
      rowHeight={LIST_ROW_HEIGHT}
      rowProps={rowProps}
      style={{ width, height: bodyHeight }}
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
