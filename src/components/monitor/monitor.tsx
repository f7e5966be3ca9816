import classNames from 'classnames';
import { ContextMenuTrigger } from '@firefox-devtools/react-contextmenu';
import { createContext, memo, useCallback, useContext, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Draggable, { type DraggableData, type DraggableEvent } from 'react-draggable';
import { FormattedMessage } from 'react-intl';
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
  value: unknown;
  categoryColor: string;
  draggable: boolean;
  mode: MonitorModeName;
  width?: number;
  height?: number;
  min?: number;
  max?: number;
  isDiscrete?: boolean;
  targetId?: string | null;
}

const showValue = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : value === null || value === undefined ? '' : JSON.stringify(value));

export const DefaultMonitorComponent = ({ label, value, categoryColor }: ReadoutProps) => (
  <div className={styles['default-monitor']}>
    <div className={styles.label}>{label}</div>
    <div className={styles.value} data-testid="monitor-value" style={{ background: categoryColor }}>
      {showValue(value)}
    </div>
  </div>
);

export const LargeMonitorComponent = ({ value, categoryColor }: ReadoutProps) => (
  <div className={styles['large-value']} data-testid="monitor-value" style={{ background: categoryColor }}>
    {showValue(value)}
  </div>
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
  /** The readouts that need the store (slider, list) come from the container's side. */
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

/**
 * The readout's value, handed past the monitor's frame: a value changing every frame redraws the
 * readout alone, not the drag wrapper, the menu trigger and the box around it.
 */
export const ReadoutValue = createContext<unknown>(undefined);

interface ValueReadoutProps extends Omit<ReadoutProps, 'value'> {
  Readout: ComponentType<ReadoutProps>;
}

function ValueReadout({ Readout, ...props }: ValueReadoutProps) {
  const value = useContext(ReadoutValue);
  return <Readout {...props} value={value} />;
}

/**
 * One monitor on the stage: a draggable box with its readout, a context menu and a double click to
 * the next mode. The readout's value comes through `ReadoutValue`.
 */
const MonitorComponent = memo(function MonitorComponent(props: MonitorComponentProps) {
  const { category = 'extension', componentRef, draggable, mode = 'default', scale = 1, readouts } = props;
  const nodeRef = useRef<HTMLDivElement | null>(null);
  const [dragging, setDragging] = useState(false);
  const readoutProps: Omit<ReadoutProps, 'value'> = { ...props, mode, categoryColor: categories[category] ?? categories.extension };
  const Readout: ComponentType<ReadoutProps> =
    mode === 'large' ? LargeMonitorComponent : mode === 'slider' ? readouts.slider : mode === 'list' ? readouts.list : DefaultMonitorComponent;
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
            <ValueReadout {...readoutProps} Readout={Readout} />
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
