import classNames from 'classnames';
import { ContextMenuTrigger } from '@firefox-devtools/react-contextmenu';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import Draggable, { type DraggableData, type DraggableEvent } from 'react-draggable';
import { FormattedMessage } from 'react-intl';
import { setText } from '../../lib/set-text';
import Box from '../box/box';
import { BorderedMenuItem, ContextMenu, MenuItem } from '../context-menu/context-menu';
import styles from './monitor.module.css';

export const monitorModes = ['default', 'large', 'slider', 'list'] as const;
export type MonitorModeName = (typeof monitorModes)[number];

export const categories = {
  data: '#FF8C1A',
  sensing: '#5CB1D6',
  sound: '#CF63CF',
  looks: '#9966FF',
  motion: '#4C97FF',
  list: '#FC662C',
  extension: '#0FBD8C',
} as const;
export type CategoryName = keyof typeof categories;

/** The props that reach the readout of the mode shown. */
export interface ReadoutProps {
  id: string;
  label: string;
  /** Absent: the readout shows the monitor's value from `ReadoutValue`, written straight into its box. */
  value?: unknown;
  categoryColor: string;
  draggable: boolean;
  mode: MonitorModeName;
  width?: number;
  height?: number;
  min?: number;
  max?: number;
  isDiscrete?: boolean;
  targetId?: string | null;
  /** New with every new value: a list changes in place, so its array alone does not tell. */
  valueVersion?: unknown;
}

/** Where a readout finds its monitor's value: the value now, its version, and word of each new one. */
export interface ReadoutValueSource {
  get(): unknown;
  /** New whenever the value is, also when a list changed in place. */
  version(): unknown;
  subscribe(onChange: () => void): () => void;
}

const NO_VALUE: ReadoutValueSource = { get: () => '', version: () => undefined, subscribe: () => () => undefined };

/** The monitor's value source, given by the monitor's container around the monitor. */
export const ReadoutValue = createContext<ReadoutValueSource>(NO_VALUE);

/** The monitor's value and its version, for a readout drawn by React (the slider's and the list's). */
export function useReadoutValue(): { value: unknown; valueVersion: unknown } {
  const source = useContext(ReadoutValue);
  const valueVersion = useSyncExternalStore(source.subscribe, source.version);
  return { value: source.get(), valueVersion };
}

const showValue = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : value === null || value === undefined ? '' : JSON.stringify(value));

/**
 * The coloured box with the value. With no value given it follows the monitor's value by writing
 * the text itself: a value changing every frame then costs no render, only the new text.
 */
function ValueBox({ className, color, value }: { className: string | undefined; color: string; value: unknown }) {
  const source = useContext(ReadoutValue);
  const ref = useRef<HTMLDivElement | null>(null);
  const live = value === undefined;
  useLayoutEffect(() => {
    if (!live) return undefined;
    const write = () => {
      const element = ref.current;
      if (element) setText(element, showValue(source.get()));
    };
    write();
    return source.subscribe(write);
  }, [live, source]);
  return (
    <div ref={ref} className={className} data-testid="monitor-value" style={{ background: color }}>
      {live ? null : showValue(value)}
    </div>
  );
}

export const DefaultMonitorComponent = ({ label, value, categoryColor }: ReadoutProps) => (
  <div className={styles['default-monitor']}>
    <div className={styles.label}>{label}</div>
    <ValueBox className={styles.value} color={categoryColor} value={value} />
  </div>
);

export const LargeMonitorComponent = ({ value, categoryColor }: ReadoutProps) => (
  <ValueBox className={styles['large-value']} color={categoryColor} value={value} />
);

/** The context menu's choices; a missing one is not offered. */
export interface MonitorMenuHandlers {
  onSetModeToDefault?: () => void;
  onSetModeToLarge?: () => void;
  onSetModeToSlider?: () => void;
  onSliderPromptOpen?: () => void;
  onImport?: () => void;
  onExport?: () => void;
  onHide?: () => void;
}

export interface MonitorComponentProps extends Omit<ReadoutProps, 'categoryColor' | 'value'>, MonitorMenuHandlers {
  category?: CategoryName;
  componentRef: (element: HTMLElement | null) => void;
  /** The overlay's scale, so a drag follows the pointer over a scaled stage. */
  scale?: number;
  onDragEnd: (event: DraggableEvent, data: { x: number; y: number }) => void;
  onNextMode: () => void;
  /** The readouts that need the store (slider, list) come from the container's side; the list's reads its value from `ReadoutValue`. */
  readouts: Readonly<Record<'slider' | 'list', ComponentType<ReadoutProps>>>;
}

const menuItem = (Kind: typeof MenuItem, onClick: (() => void) | undefined, id: string, text: string): ReactNode =>
  onClick ? (
    <Kind onClick={onClick}>
      <FormattedMessage defaultMessage={text} description="Monitor context menu item" id={id} />
    </Kind>
  ) : null;

interface MonitorMenuProps extends MonitorMenuHandlers {
  menuId: string;
  mode: MonitorModeName;
}

// Kept apart and memoised: a value changing every frame must not redraw seven translated menu items.
const MonitorMenu = memo(function MonitorMenu(props: MonitorMenuProps) {
  return createPortal(
    <ContextMenu id={props.menuId}>
      {menuItem(MenuItem, props.onSetModeToDefault, 'gui.monitor.contextMenu.default', 'normal readout')}
      {menuItem(MenuItem, props.onSetModeToLarge, 'gui.monitor.contextMenu.large', 'large readout')}
      {menuItem(MenuItem, props.onSetModeToSlider, 'gui.monitor.contextMenu.slider', 'slider')}
      {props.mode === 'slider' ? menuItem(BorderedMenuItem, props.onSliderPromptOpen, 'gui.monitor.contextMenu.sliderRange', 'change slider range') : null}
      {menuItem(MenuItem, props.onImport, 'gui.monitor.contextMenu.import', 'import')}
      {menuItem(MenuItem, props.onExport, 'gui.monitor.contextMenu.export', 'export')}
      {menuItem(BorderedMenuItem, props.onHide, 'gui.monitor.contextMenu.hide', 'hide')}
    </ContextMenu>,
    document.body,
  );
});

/** A readout drawn again by React on each new value. */
function RenderedReadout({ Readout, ...props }: ReadoutProps & { Readout: ComponentType<ReadoutProps> }) {
  return <Readout {...props} {...useReadoutValue()} />;
}

/**
 * One monitor on the stage: a draggable box with its readout, a context menu and a double click to
 * the next mode. The readout's value comes through `ReadoutValue`, not through these props.
 */
const MonitorComponent = memo(function MonitorComponent(props: MonitorComponentProps) {
  const { category = 'extension', componentRef, draggable, mode = 'default', scale = 1, readouts } = props;
  // The list follows its value itself, so that a list growing out of view redraws nothing here.
  const ListReadout = readouts.list;
  const nodeRef = useRef<HTMLDivElement | null>(null);
  const [dragging, setDragging] = useState(false);
  const readoutProps: ReadoutProps = { ...props, mode, categoryColor: categories[category] ?? categories.extension };
  // Keyed by the monitor's id: two monitors with the same label each keep their own menu.
  const menuId = `monitor-${props.id}`;

  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      nodeRef.current = element;
      componentRef(element);
    },
    [componentRef],
  );
  const handleStart = useCallback(() => setDragging(true), []);
  const handleStop = (event: DraggableEvent, data: DraggableData) => {
    setDragging(false);
    props.onDragEnd(event, { x: data.x, y: data.y });
  };

  return (
    <>
      <ContextMenuTrigger disable={!draggable} holdToDisplay={mode === 'slider' ? -1 : 1000} id={menuId}>
        <Draggable
          bounds=".monitor-overlay"
          cancel=".no-drag"
          disabled={!draggable}
          nodeRef={nodeRef as React.RefObject<HTMLElement>}
          scale={scale}
          onStart={handleStart}
          onStop={handleStop}
        >
          <Box
            className={classNames(styles['monitor-container'], { [styles.dragging!]: dragging })}
            componentRef={setRef as (element: HTMLElement | null) => void}
            data-testid="monitor"
            data-monitor-id={props.id}
            onDoubleClick={mode === 'list' || !draggable ? undefined : props.onNextMode}
          >
            {mode === 'large' ? (
              <LargeMonitorComponent {...readoutProps} />
            ) : mode === 'slider' ? (
              <RenderedReadout {...readoutProps} Readout={readouts.slider} />
            ) : mode === 'list' ? (
              <ListReadout {...readoutProps} />
            ) : (
              <DefaultMonitorComponent {...readoutProps} />
            )}
          </Box>
        </Draggable>
      </ContextMenuTrigger>
      <MonitorMenu
        menuId={menuId}
        mode={mode}
        onExport={props.onExport}
        onHide={props.onHide}
        onImport={props.onImport}
        onSetModeToDefault={props.onSetModeToDefault}
        onSetModeToLarge={props.onSetModeToLarge}
        onSetModeToSlider={props.onSetModeToSlider}
        onSliderPromptOpen={props.onSliderPromptOpen}
      />
    </>
  );
});

export default MonitorComponent;
