/*
 * Runs a single monitor on the stage. On mount it measures its element, settles a position and
 * registers the rectangle in the layout slice; later size changes follow through a ResizeObserver,
 * and unmounting removes the rectangle. Menu commands and drags do not alter the monitor locally:
 * they go to the VM as partial changes, and the monitor draws what its props then say. Values take
 * another path, from the feed through a context straight to the readout. List import and export
 * read and write the VM's variable directly.
 */
import bindAll from 'lodash.bindall';
import { Map as ImmutableMap } from 'immutable';
import { Component, useContext, useMemo, type ReactNode } from 'react';
import type { IntlShape } from 'react-intl';
import injectIntl from '../lib/inject-intl';
import { connect, ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import type { VM } from '@tavik/vm';
import MonitorComponent, { monitorModes, ReadoutValue, type MonitorModeName, type ReadoutValueSource } from '../components/monitor/monitor';
import downloadBlob from '../lib/download-blob';
import importCsv from '../lib/import-csv';
import { listToText, rowsToItems } from '../lib/list-text';
import log from '../lib/log';
import monitorAdapter, { formatValue } from '../lib/monitor-adapter';
import { MonitorValueFeedContext } from '../lib/monitor-value-feed';
import safeFileName from '../lib/safe-file-name';
import saveProjectToFile from '../lib/save-project-to-file';
import { getVariable, setVariableValue } from '../lib/variable-utils';
import { showWarningAlert } from '../reducers/alerts';
import type { RootState } from '../reducers/gui';
import {
  addMonitorRect,
  getInitialPosition,
  removeMonitorRect,
  resizeMonitorRect,
  type MonitorLayoutState,
  type MonitorRect,
} from '../reducers/monitor-layout';
import ListMonitor from './list-monitor';
import SliderMonitor from './slider-monitor';
import SliderPrompt from './slider-prompt';

/** The VM caps a list at this many items. */
const LIST_ITEM_LIMIT = 200000;

const readouts = { slider: SliderMonitor, list: ListMonitor };

export const availableModes = (opcode: string): MonitorModeName[] =>
  monitorModes.filter(mode => {
    // A variable is offered everything but the list mode, a list only the list mode, and any other
    // opcode just default and large. The order comes from `monitorModes`, and `nextMode` steps
    // through it.
    if (opcode === 'data_variable') return mode !== 'list';
    if (opcode === 'data_listcontents') return mode === 'list';
    return mode === 'default' || mode === 'large';
  });

/** The mode after `mode` among those on offer, wrapping; one not on offer moves to the first. */
const nextMode = (opcode: string, mode: string): MonitorModeName => {
  const modes = availableModes(opcode);
  const at = modes.indexOf(mode as MonitorModeName);
  // A list has one mode, so index 0 gives (0 + 1) % 1 = 0 and it stays a list. A mode that is not
  // offered, such as slider on a plain reporter, has index -1 and goes to index 0.
  return modes[at < 0 ? 0 : (at + 1) % modes.length]!;
};

/** Hands the monitor's readout its value from the studio's value feed, formatted for showing. */
function MonitorValueSource({ id, children }: { id: string; children: ReactNode }) {
  const feed = useContext(MonitorValueFeedContext);
  // Memoised so that consumers of the context see a new source only when the feed or the id
  // changes, not on each render. With no feed above it, the source gives an empty string, and its
  // subscription does nothing but still returns an unsubscribe function.
  const source = useMemo<ReadoutValueSource>(
    () =>
      feed
        ? { get: () => formatValue(feed.value(id)), version: () => feed.version(id), subscribe: onChange => feed.watch(id, onChange) }
        : { get: () => '', version: () => undefined, subscribe: () => () => undefined },
    [feed, id],
  );
  return <ReadoutValue.Provider value={source}>{children}</ReadoutValue.Provider>;
}

export interface MonitorOwnProps {
  id: string;
  opcode: string;
  params?: Readonly<Record<string, unknown>>;
  spriteName?: string | null;
  targetId?: string | null;
  mode?: MonitorModeName;
  x?: number | null;
  y?: number | null;
  width?: number;
  height?: number;
  min?: number;
  max?: number;
  isDiscrete?: boolean;
  draggable: boolean;
  scale?: number;
  onDragEnd: (id: string, x: number, y: number) => void;
}

interface Props extends MonitorOwnProps {
  intl: IntlShape;
  monitorLayout: MonitorLayoutState;
  toolboxXML: string;
  vm: VM;
  onAddMonitorRect: (id: string, rect: MonitorRect, savePosition?: boolean) => void;
  onResizeMonitorRect: (id: string, width: number, height: number) => void;
  onRemoveMonitorRect: (id: string) => void;
  onShowWarning: (id: string, text: string) => void;
}

interface State {
  sliderPrompt: boolean;
}

/**
 * Rejects null, undefined, numeric strings and NaN, but lets infinities through.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** One monitor: places it, turns the user's commands into monitor changes and moves lists to and from files. */
class Monitor extends Component<Props, State> {
  /**
   * Gives the class the store itself, which `componentDidMount` needs in order to read state newer
   * than its props.
   */
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;
  /**
   * React sets refs before it calls `componentDidMount`, so this is already filled there if the
   * component rendered an element.
   */
  private element: HTMLElement | null = null;
  /**
   * The position written at mount, with `top` below. Neither changes afterwards, so
   * `handleDragEnd` must be given the offset from this starting point.
   */
  private left = 0;
  private top = 0;
  /** The size last told to the layout slice; a value change mostly keeps it, and then nothing is sent. */
  private reportedSize = '';
  private resizeObserver: ResizeObserver | null = null;

  constructor(props: Props) {
    super(props);
    bindAll(this, [
      'handleDragEnd',
      'handleResize',
      'handleHide',
      'handleNextMode',
      'handleSetModeToDefault',
      'handleSetModeToLarge',
      'handleSetModeToSlider',
      'handleSliderPromptOpen',
      'handleSliderPromptClose',
      'handleSliderPromptOk',
      'handleImport',
      'handleExport',
      'setElement',
    ]);
    this.state = { sliderPrompt: false };
  }

  override componentDidMount() {
    const element = this.element;
    if (!element) return;
    const { id, x, y } = this.props;
    // The store's layout now, not the prop: monitors mounted together (a project's) each see those placed before them.
    const monitorLayout = (this.context?.store.getState() as RootState | undefined)?.vevuzidGui.monitorLayout ?? this.props.monitorLayout;
    // The size has to be measured before placing, because both ways of placing need it to work out
    // the rectangle.
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    // An observer also reports once when it starts watching; with the size noted here, that first
    // report finds nothing new and sends no action.
    this.reportedSize = `${width}x${height}`;
    let rect: MonitorRect;
    // Coordinates from the props count only if both are numbers and the layout has no saved
    // position for this id. For x 10, y 20 and a size of 100 by 30, the rectangle runs from (10,
    // 20) to (110, 50).
    if (isNumber(x) && isNumber(y) && !Object.prototype.hasOwnProperty.call(monitorLayout.savedMonitorPositions, id)) {
      rect = { upperStart: { x, y }, lowerEnd: { x: x + width, y: y + height } };
      this.props.onAddMonitorRect(id, rect, true);
    } else {
      rect = getInitialPosition(monitorLayout, id, width, height);
      this.props.onAddMonitorRect(id, rect);
      // The place was chosen here rather than taken from the props, so the VM has to be told; in
      // the branch above, the props already carry it.
      this.sendChange({ x: rect.upperStart.x, y: rect.upperStart.y });
    }
    this.left = rect.upperStart.x;
    this.top = rect.upperStart.y;
    // Written straight to the element, so placing the monitor needs no second render.
    element.style.left = `${rect.upperStart.x}px`;
    element.style.top = `${rect.upperStart.y}px`;
    // Some environments, jsdom among them, have no ResizeObserver; there the monitor keeps the
    // size it registered at mount.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(this.handleResize);
      this.resizeObserver.observe(element);
    }
  }

  override shouldComponentUpdate(nextProps: Props, nextState: State) {
    if (nextState !== this.state) return true;
    // Any monitor being added, moved or resized changes the layout slice, and without this
    // exception each such change would redraw all of them. Rendering does not read the layout, so
    // nothing goes stale. Every other prop is compared by identity.
    return (Object.keys(nextProps) as Array<keyof Props>).some(key => key !== 'monitorLayout' && nextProps[key] !== this.props[key]);
  }

  /**
   * Tells the layout slice of a new size. Watched rather than read after each update: reading the
   * size there would force a layout of the page for every monitor whose value changes.
   */
  handleResize() {
    if (!this.element) return;
    const width = this.element.offsetWidth;
    const height = this.element.offsetHeight;
    const size = `${width}x${height}`;
    // The observer can fire without a change in the rounded offset size, and such calls must not
    // reach the store.
    if (size === this.reportedSize) return;
    this.reportedSize = size;
    this.props.onResizeMonitorRect(this.props.id, width, height);
  }

  override componentWillUnmount() {
    // Disconnecting comes first, so no resize is reported for a rectangle that has just been
    // removed.
    this.resizeObserver?.disconnect();
    this.props.onRemoveMonitorRect(this.props.id);
  }

  /**
   * Sends the id with only the fields that change, for example the id and `mode: 'large'`. Callers
   * should leave out whatever they do not mean to set.
   */
  private sendChange(fields: Record<string, unknown>) {
    this.props.vm.runtime.requestUpdateMonitor(ImmutableMap<string, unknown>({ id: this.props.id, ...fields }));
  }

  setElement(element: HTMLElement | null) {
    this.element = element;
  }

  handleDragEnd(_event: unknown, { x, y }: { x: number; y: number }) {
    // Fractions are cut towards zero: with `left` at 10, an offset of 5.7 gives 15. The same whole
    // numbers go to the parent and to the VM, so the two agree.
    const newX = Math.trunc(this.left + x);
    const newY = Math.trunc(this.top + y);
    this.props.onDragEnd(this.props.id, newX, newY);
    this.sendChange({ x: newX, y: newY });
  }

  handleHide() {
    this.sendChange({ visible: false });
  }

  handleNextMode() {
    // A missing mode counts as default, the same assumption that `render` makes.
    this.sendChange({ mode: nextMode(this.props.opcode, this.props.mode ?? 'default') });
  }

  handleSetModeToDefault() {
    this.sendChange({ mode: 'default' });
  }

  handleSetModeToLarge() {
    this.sendChange({ mode: 'large' });
  }

  handleSetModeToSlider() {
    this.sendChange({ mode: 'slider' });
  }

  handleSliderPromptOpen() {
    this.setState({ sliderPrompt: true });
  }

  handleSliderPromptClose() {
    this.setState({ sliderPrompt: false });
  }

  handleSliderPromptOk(min: number, max: number, isDiscrete: boolean) {
    // Bounds given in reverse are swapped, so 100 and 0 become a minimum of 0 and a maximum of
    // 100. If either is NaN or infinite, nothing is sent, but the prompt closes all the same.
    if (Number.isFinite(min) && Number.isFinite(max)) {
      this.sendChange({ sliderMin: Math.min(min, max), sliderMax: Math.max(min, max), isDiscrete });
    }
    this.handleSliderPromptClose();
  }

  async handleImport() {
    // Taken before the wait, so the import goes to the list it was started for even if the props
    // change while the file is being chosen.
    const { intl, vm, targetId, id } = this.props;
    console.debug('list import: choosing a file');
    console.debug('list import into', targetId, id);
    let chosen;
    try {
      // The list is written only by the last statement of this method, so a failure here leaves it
      // as it was, as the warning tells the user.
      chosen = await importCsv(LIST_ITEM_LIMIT);
    } catch (error) {
      log.error('list import failed', error);
      this.props.onShowWarning(
        'listImportError',
        intl.formatMessage({ id: 'gui.monitor.listImportError', defaultMessage: 'That file could not be read as a list. The list has not been changed.', description: 'Shown when a list import fails' }),
      );
      return;
    }
    // No file was chosen, which is not an error, so no warning appears.
    if (!chosen) return;
    // Exactly 200000 rows are accepted; 200001 are refused as a whole rather than cut short.
    if (chosen.rows.length > LIST_ITEM_LIMIT) {
      this.props.onShowWarning(
        'listImportError',
        intl.formatMessage(
          { id: 'gui.monitor.listImportTooLong', defaultMessage: 'That file has more than {limit} lines. The list has not been changed.', description: 'Shown when a list file is too long' },
          { limit: LIST_ITEM_LIMIT },
        ),
      );
      return;
    }
    console.debug('list import', chosen.rows, targetId, id);
    // The delimiter goes along with the rows because the conversion to list items takes both.
    setVariableValue(vm, targetId, id, rowsToItems(chosen.rows, chosen.delimiter));
  }

  async handleExport() {
    // Looked up at the moment of export, so the file holds the current items; if the variable no
    // longer exists, nothing is saved.
    const variable = getVariable(this.props.vm, this.props.targetId, this.props.id);
    if (!variable) return;
    // A value that is not an array is exported as an empty list.
    const items = Array.isArray(variable.value) ? (variable.value as Array<string | number>) : [];
    const blob = new Blob([listToText(items)], { type: 'text/plain;charset=utf-8' });
    const name = safeFileName(variable.name, { fallback: 'list', extension: 'txt' });
    // A user agent that mentions Windows gets a plain download. Elsewhere the file goes through
    // the project saver, and this method finishes only when that does.
    if (/windows/i.test(navigator.userAgent)) downloadBlob(name, blob);
    else await saveProjectToFile(name, blob);
  }

  override render() {
    const { mode = 'default', opcode } = this.props;
    const { id, params = {}, spriteName } = this.props;
    // The adapter is called without a value and its `value` field is dropped, because the readout
    // takes its value from the source below. A new value therefore does not need a render of this
    // component.
    const { value: _value, ...readout } = monitorAdapter({ id, opcode, params, spriteName });
    return (
      <>
        {this.state.sliderPrompt ? (
          <SliderPrompt
            isDiscrete={this.props.isDiscrete}
            maxValue={Number(this.props.max)}
            minValue={Number(this.props.min)}
            onCancel={this.handleSliderPromptClose}
            onOk={this.handleSliderPromptOk}
          />
        ) : null}
        <MonitorValueSource id={id}>
          <MonitorComponent
            componentRef={this.setElement}
            {...readout}
            draggable={this.props.draggable}
            height={this.props.height}
            isDiscrete={this.props.isDiscrete}
            max={this.props.max}
            min={this.props.min}
            mode={mode}
            readouts={readouts}
            scale={this.props.scale}
            targetId={this.props.targetId}
            width={this.props.width}
            onDragEnd={this.handleDragEnd}
            onExport={mode === 'list' ? this.handleExport : undefined}
            onHide={this.handleHide}
            onImport={mode === 'list' ? this.handleImport : undefined}
            onNextMode={this.handleNextMode}
            onSetModeToDefault={mode === 'list' ? undefined : this.handleSetModeToDefault}
            onSetModeToLarge={mode === 'list' ? undefined : this.handleSetModeToLarge}
            onSetModeToSlider={availableModes(opcode).includes('slider') ? this.handleSetModeToSlider : undefined}
            onSliderPromptOpen={this.handleSliderPromptOpen}
          />
        </MonitorValueSource>
      </>
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  monitorLayout: state.vevuzidGui.monitorLayout,
  toolboxXML: state.vevuzidGui.toolbox.toolboxXML,
  vm: state.vevuzidGui.vm,
});

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  // The action takes the two corners separately, so the rectangle is split here. `savePosition`
  // stays undefined when the position was chosen automatically.
  onAddMonitorRect: (id: string, rect: MonitorRect, savePosition?: boolean) =>
    dispatch(addMonitorRect(id, rect.upperStart, rect.lowerEnd, savePosition)),
  onResizeMonitorRect: (id: string, width: number, height: number) => dispatch(resizeMonitorRect(id, width, height)),
  onRemoveMonitorRect: (id: string) => dispatch(removeMonitorRect(id)),
  onShowWarning: (id: string, text: string) => dispatch(showWarningAlert(id, text)),
});

/**
 * `injectIntl` wraps the connected component, so `intl` reaches the class as one of the caller's
 * props.
 */
export default injectIntl(connect(mapStateToProps, mapDispatchToProps)(Monitor));
