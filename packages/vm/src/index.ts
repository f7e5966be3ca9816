export type { BlockField, BlockInput, BlockMutation, BlockRecord, VariableType, WorkspaceChange } from './model/block-types';
export type { AssetLike, StorageLike, SvgSanitizer, V2BitmapAdapter } from './model/asset';
export type { Costume } from './model/costume';
export type { Sound } from './model/sound';
export type { CostumeRecord, RotationStyle, SpriteInfo, TargetRecord } from './model/target';
export type { AddSpriteResult, CostumeInput, SoundInput } from './virtual-machine';
export type { ProjectJSON, TargetJSON, MonitorJSON } from './project/format';
export type { RendererInterface } from './engine/renderer-interface';
export type { MonitorMode, MonitorRecord, MonitorState } from './engine/monitors';
export type { SoundEffects, SoundOutput, SoundPlayback } from './engine/sound-output';
export type { Clock } from './engine/clock';
export type { VideoFrameRequest, VideoProviderLike, VideoState } from './io/video';
export type { HatInfo, TargetsUpdate } from './engine/runtime';
export type { CategoryInfo, BlockInfoRecord, Extension, ExtensionInfo } from './extensions/extension-types';
export type { LinkSocket, LinkSocketFactory, PeripheralInfo } from './link/ble-session';
export type {
  BlockIdPayload, ForwardedEvents, PeripheralEvents, PeripheralPayload, RuntimeEventName, RuntimeEvents, TargetEvents,
  VMEventName, VMEvents, VMListener, VMListenerMap,
} from './events';
export type { EventMap, EventSink, Listener, ListenerHost, ListenerMap } from './util/emitter';
export * from './core-blocks';
export { VM, VM_VERSION } from './virtual-machine';
export { VM as default } from './virtual-machine';
export { Runtime, RUNTIME_FORWARDED_EVENTS, FRAME_RATE } from './engine/runtime';
export { ManualClock, systemClock } from './engine/clock';
export { LINK_ADDRESS, SCAN_TIMEOUT_MS } from './link/ble-session';
export { robotLinkSettings } from './extensions/robot-link';
export { Blocks } from './model/blocks';
export { RenderedTarget } from './model/target';
export { Sprite } from './model/sprite';
export { Variable } from './model/variable';
export { EventEmitter, addListeners, removeListeners } from './util/emitter';
export { LoadSupersededError, ProjectFileError } from './project/errors';
export { DATA_TABLE_NAME } from './engine/data-tables';
export { MONITOR_VALUE_VERSION } from './engine/monitors';
