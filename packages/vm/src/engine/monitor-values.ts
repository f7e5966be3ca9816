/*
 * Refreshes the monitors on show. One pass goes over the registry's records, finds a target for
 * each, and either reads the variable or steps the monitor's block on the sequencer. New values go
 * back through the registry, which decides whether anything changed, and threads held up by a
 * promise are kept from one pass to the next.
 */
import log from 'loglevel';
import type { RenderedTarget } from '../model/target';
import type { Blocks } from '../model/blocks';
import type { MonitorRecord, MonitorRegistry } from './monitors';
import type { Sequencer } from './sequencer';
import { Thread, ThreadStatus } from './thread';

const logger = log.getLogger('vm');

export interface MonitorValueHost {
  readonly monitors: MonitorRegistry;
  readonly monitorBlocks: Blocks;
  readonly sequencer: Sequencer;
  getTargetById(id: string): RenderedTarget | undefined;
  getTargetForStage(): RenderedTarget | undefined;
}

/**
 * Keeps the values of visible monitors in step, once a frame: variables and
 * lists are read directly, other reporters are run. A reporter that answers
 * with a promise is not asked again until that answer is in.
 */
export class MonitorValues {
  /**
   * By block id; holds a thread from the step that left it in PROMISE_WAIT until a later step ends
   * otherwise.
   */
  private readonly waiting = new Map<string, Thread>();

  constructor(private readonly host: MonitorValueHost) {}

  update(): void {
    const { monitors } = this.host;
    // The state is an immutable map, so setting values during the loop does not disturb it.
    for (const record of monitors.getState().values()) {
      if (record.get('visible') !== true) continue;
      const id = record.get('id') as string;
      // Caught per record, so one failing reporter does not keep the others from updating.
      try {
        this.take(id, record);
      } catch (error) {
        logger.warn(`monitor ${id} failed`, error);
      }
    }
  }

  private take(id: string, record: MonitorRecord): void {
    const opcode = record.get('opcode') as string;
    const targetId = record.get('targetId') as string | null;
    const stage = this.host.getTargetForStage();
    // Without a target id, or with one that finds no target, the stage is used.
    const target = (targetId ? this.host.getTargetById(targetId) : stage) ?? stage;
    if (!target) return;
    if (opcode === 'data_variable' || opcode === 'data_listcontents') {
      const variable = target.lookupVariableById(id);
      // The change count reveals an item replaced in the same array at the same length.
      if (variable) this.host.monitors.setValue(id, variable.value, variable.itemChanges);
      return;
    }
    if (!this.host.monitorBlocks.getBlock(id)) return;
    const value = this.evaluate(id, target);
    // Without an answer the monitor keeps its last value.
    if (value !== undefined) this.host.monitors.setValue(id, value);
  }

  /** Runs the reporter once, synchronously; undefined while its promise is out. */
  private evaluate(blockId: string, target: RenderedTarget): unknown {
    let thread = this.waiting.get(blockId);
    if (thread && thread.status === ThreadStatus.PROMISE_WAIT) return undefined;
    // A thread whose promise has settled is stepped on to its end, unless the target differs by
    // now.
    if (!thread || thread.target !== target) {
      thread = new Thread(blockId, target, this.host.monitorBlocks);
      thread.updateMonitor = true;
      thread.pushStack(blockId);
    }
    this.host.sequencer.stepThread(thread);
    if (thread.status === ThreadStatus.PROMISE_WAIT) {
      this.waiting.set(blockId, thread);
      return undefined;
    }
    this.waiting.delete(blockId);
    return thread.status === ThreadStatus.DONE ? thread.lastValue : undefined;
  }
}
