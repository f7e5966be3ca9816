// The named events of the VM, its runtime and its targets: each name with the
// arguments its listeners receive, so a misspelt name or a wrong payload does
// not compile.
import type { BubbleKind } from './engine/bubbles';
import type { MonitorState } from './engine/monitors';
import type { TargetsUpdate } from './engine/runtime';
import type { CategoryInfo } from './extensions/extension-types';
import type { PeripheralInfo } from './link/ble-session';
import type { BlockRecord } from './model/block-types';
import type { RenderedTarget } from './model/target';
import type { ListenerMap } from './util/emitter';

/** Names the block that glows or reports. */
export interface BlockIdPayload {
  id: string;
}

export interface PeripheralPayload {
  extensionId: string;
}

/** What a device session reports on the runtime. */
export interface PeripheralEvents {
  PERIPHERAL_LIST_UPDATE: [devices: Record<string, PeripheralInfo>];
  PERIPHERAL_SCAN_TIMEOUT: [event: PeripheralPayload];
  PERIPHERAL_CONNECTED: [event: PeripheralPayload];
  PERIPHERAL_DISCONNECTED: [event: PeripheralPayload];
  PERIPHERAL_REQUEST_ERROR: [event: PeripheralPayload & { message: string }];
  PERIPHERAL_CONNECTION_LOST_ERROR: [event: PeripheralPayload];
}

/** Events of the runtime that the VM re-emits on itself as they are. */
export interface ForwardedEvents extends PeripheralEvents {
  targetsUpdate: [update: TargetsUpdate];
  MONITORS_UPDATE: [monitors: MonitorState];
  SCRIPT_GLOW_ON: [glow: BlockIdPayload];
  SCRIPT_GLOW_OFF: [glow: BlockIdPayload];
  BLOCK_GLOW_ON: [glow: BlockIdPayload];
  BLOCK_GLOW_OFF: [glow: BlockIdPayload];
  VISUAL_REPORT: [report: BlockIdPayload & { value: string }];
  EXTENSION_ADDED: [category: CategoryInfo];
  BLOCKSINFO_UPDATE: [category: CategoryInfo];
  TABLEDATA_UPDATE: [update: { name: string }];
  RUNTIME_STARTED: [];
  PROJECT_RUN_START: [];
  PROJECT_RUN_STOP: [];
  TURBO_MODE_ON: [];
  TURBO_MODE_OFF: [];
  MIC_LISTENING: [listening: boolean];
  PROJECT_CHANGED: [];
  /** An extension cannot do what its blocks ask (no camera, no voice, no service): the editor shows it once. */
  EXTENSION_WARNING: [warning: { extensionId: string; message: string }];
}

export interface RuntimeEvents extends ForwardedEvents {
  /** A clone joined the runtime. */
  targetWasCreated: [clone: RenderedTarget];
  PROJECT_START: [];
  PROJECT_STOP_ALL: [];
  /** Before the threads of a tick run. */
  BEFORE_EXECUTE: [];
  /** A bubble changed; empty text clears it. */
  SAY: [target: RenderedTarget, kind: BubbleKind, text: string];
  /** The question the stage shows: '' while a sprite asks it in a bubble, null to close it. */
  QUESTION: [question: string | null];
  /** The user's answer to the shown question. */
  ANSWER: [answer: string];
}

export interface VMEvents extends ForwardedEvents {
  workspaceUpdate: [update: { xml: string }];
  BLOCK_DRAG_UPDATE: [areBlocksOverGui: boolean];
  BLOCK_DRAG_END: [blocks: BlockRecord[], topBlockId: string];
}

export interface TargetEvents {
  TARGET_MOVED: [target: RenderedTarget, oldX: number, oldY: number, force: boolean];
}

export type VMEventName = keyof VMEvents;
export type RuntimeEventName = keyof RuntimeEvents;
/** A listener of one VM event. */
export type VMListener<E extends VMEventName> = (...args: VMEvents[E]) => void;
/** Listeners by event name, for adding and removing a set of them together. */
export type VMListenerMap = ListenerMap<VMEvents>;
