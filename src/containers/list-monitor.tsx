import bindAll from 'lodash.bindall';
import { Map as ImmutableMap } from 'immutable';
import { Component, type ChangeEvent, type KeyboardEvent } from 'react';
import { connect } from 'react-redux';
import type { VM } from '@tavik/vm';
import ListMonitorComponent, { itemText, LIST_CHROME_HEIGHT } from '../components/monitor/list-monitor';
import { ReadoutValue, type ReadoutProps, type ReadoutValueSource } from '../components/monitor/monitor';
import { getEventXY } from '../lib/touch-utils';
import { getVariableValue, setVariableValue, type ListItem } from '../lib/variable-utils';
import type { RootState } from '../reducers/gui';

interface Props extends ReadoutProps {
  vm: VM;
}

interface State {
  activeIndex: number | null;
  activeValue: string | null;
  width: number;
  height: number;
  /** The items last written here, shown until the VM reports the list again. */
  written: ListItem[] | null;
}

const MIN_WIDTH = 60;
const MIN_HEIGHT = LIST_CHROME_HEIGHT + 24;

/** Edits a list in place on the stage: click an item, type, Enter for a new item below, remove, add, resize. */
class ListMonitor extends Component<Props, State> {
  static override contextType = ReadoutValue;
  declare context: ReadoutValueSource;
  private removeResizeListeners: (() => void) | null = null;
  private watched: { source: ReadoutValueSource; stop: () => void } | null = null;

  constructor(props: Props) {
    super(props);
    bindAll(this, [
      'handleActivate',
      'handleDeactivate',
      'handleFocus',
      'handleInput',
      'handleKeyPress',
      'handleRemove',
      'handleAdd',
      'handleResizeMouseDown',
    ]);
    this.state = { activeIndex: null, activeValue: null, width: props.width || 100, height: props.height || 200, written: null };
  }

  override componentDidMount() {
    this.watch();
  }

  override componentDidUpdate() {
    this.watch();
  }

  override componentWillUnmount() {
    this.watched?.stop();
    this.removeResizeListeners?.();
  }

  /** Once the VM reports the list again, its report is shown instead of what was written. */
  private watch() {
    const source = this.context;
    if (this.watched?.source === source) return;
    this.watched?.stop();
    const stop = source.subscribe(() => {
      if (this.state.written !== null) this.setState({ written: null });
    });
    this.watched = { source, stop };
  }

  private items(): ListItem[] {
    const value = getVariableValue(this.props.vm, this.props.targetId, this.props.id);
    return Array.isArray(value) ? value.slice() : [];
  }

  /**
   * The VM reports the new list only on its next step; until then the rows show what was written,
   * so that a new item's field exists at once and the keys typed right after Enter land in it.
   */
  private write(items: ListItem[]) {
    setVariableValue(this.props.vm, this.props.targetId, this.props.id, items);
    this.setState({ written: items });
  }

  /** Writes the edited text into the active item, if an item is being edited. */
  private commit() {
    const { activeIndex, activeValue } = this.state;
    if (activeIndex === null || activeValue === null) return;
    const items = this.items();
    if (activeIndex < items.length && itemText(items[activeIndex]) !== activeValue) {
      items[activeIndex] = activeValue;
      this.write(items);
    }
  }

  handleActivate(index: number) {
    this.commit();
    const items = this.items();
    this.setState({ activeIndex: index, activeValue: itemText(items[index]) });
  }

  handleDeactivate() {
    this.commit();
    this.setState({ activeIndex: null, activeValue: null });
  }

  handleFocus() {
    // The field takes the focus as it is drawn; nothing else follows from it.
  }

  handleInput(event: ChangeEvent<HTMLInputElement>) {
    this.setState({ activeValue: event.target.value });
  }

  handleKeyPress(event: KeyboardEvent<HTMLInputElement>) {
    const { activeIndex } = this.state;
    if (activeIndex === null) return;
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' || event.key === 'Tab' ? 1 : 0;
    if (event.key === 'Enter') {
      event.preventDefault();
      this.commit();
      // Enter adds an empty item below the edited one and edits it, as typing a column of values expects.
      const items = this.items();
      const at = event.shiftKey ? activeIndex : activeIndex + 1;
      items.splice(at, 0, '');
      this.write(items);
      this.setState({ activeIndex: at, activeValue: '' });
    } else if (step !== 0) {
      event.preventDefault();
      this.commit();
      const items = this.items();
      if (items.length === 0) return;
      const next = (activeIndex + step + items.length) % items.length;
      this.setState({ activeIndex: next, activeValue: itemText(items[next]) });
    } else if (event.key === 'Escape') {
      this.setState({ activeIndex: null, activeValue: null });
    }
  }

  handleRemove(event: React.MouseEvent) {
    // Runs before the field loses focus, so the blur does not write the removed item back.
    event.preventDefault();
    const { activeIndex } = this.state;
    if (activeIndex === null) return;
    const items = this.items();
    items.splice(activeIndex, 1);
    this.write(items);
    const next = items.length === 0 ? null : Math.min(activeIndex, items.length - 1);
    this.setState({ activeIndex: next, activeValue: next === null ? null : itemText(items[next]) });
  }

  handleAdd() {
    this.commit();
    const items = this.items();
    items.push('');
    this.write(items);
    this.setState({ activeIndex: items.length - 1, activeValue: '' });
  }

  handleResizeMouseDown(event: React.MouseEvent | React.TouchEvent) {
    event.preventDefault();
    this.removeResizeListeners?.();
    const start = getEventXY(event);
    const { width, height } = this.state;
    const onMove = (e: MouseEvent | TouchEvent) => {
      const at = getEventXY(e);
      this.setState({ width: Math.max(MIN_WIDTH, width + at.x - start.x), height: Math.max(MIN_HEIGHT, height + at.y - start.y) });
    };
    const onUp = () => {
      this.removeResizeListeners?.();
      this.props.vm.runtime.requestUpdateMonitor(
        ImmutableMap<string, unknown>({ id: this.props.id, width: this.state.width, height: this.state.height }),
      );
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('touchmove', onMove);
    window.addEventListener('mouseup', onUp);
    window.addEventListener('touchend', onUp);
    this.removeResizeListeners = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('mouseup', onUp);
      window.removeEventListener('touchend', onUp);
      this.removeResizeListeners = null;
    };
  }

  override render() {
    const { vm: _vm, value: _value, valueVersion: _valueVersion, ...props } = this.props;
    return (
      <ListMonitorComponent
        {...props}
        activeIndex={this.state.activeIndex}
        activeValue={this.state.activeValue}
        height={this.state.height}
        value={this.state.written ?? undefined}
        width={this.state.width}
        onActivate={this.handleActivate}
        onAdd={this.handleAdd}
        onDeactivate={this.handleDeactivate}
        onFocus={this.handleFocus}
        onInput={this.handleInput}
        onKeyPress={this.handleKeyPress}
        onRemove={this.handleRemove}
        onResizeMouseDown={this.handleResizeMouseDown}
      />
    );
  }
}

const mapStateToProps = (state: RootState) => ({ vm: state.vevuzidGui.vm });

export default connect(mapStateToProps)(ListMonitor);
