import type { Runtime } from '../engine/runtime';
import type { BlockUtility } from '../engine/block-utility';
import type { RenderedTarget } from '../model/target';
import { markCorePrimitive } from '../engine/compiler/core-primitives';

export type Args = Record<string, unknown>;
export type Primitive = (args: Args, util: BlockUtility) => unknown;

export { STAGE_HEIGHT, STAGE_WIDTH } from '@tavik/stage';

export function define(runtime: Runtime, primitives: Record<string, Primitive>): void {
  for (const [opcode, fn] of Object.entries(primitives)) {
    markCorePrimitive(fn, opcode);
    runtime._primitives[opcode] = fn;
  }
}

/** A menu value may arrive as text or as a {id, name} field value. */
export function menuName(value: unknown): string {
  if (value !== null && typeof value === 'object' && 'name' in value) return String((value as { name: unknown }).name);
  return String(value ?? '');
}

/** The original sprite a menu names ("_stage_" for the stage); undefined when there is none. */
export function targetFromMenu(runtime: Runtime, name: string): RenderedTarget | undefined {
  if (name === '_stage_') return runtime.getTargetForStage();
  return runtime.getSpriteTargetByName(name);
}

/** Drops the float noise of sums like 0.1 + 0.2 from positions. */
export function limitPrecision(value: number): number {
  const rounded = Math.round(value);
  return Math.abs(value - rounded) < 1e-9 ? rounded : value;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function wrapClamp(value: number, min: number, max: number): number {
  const range = max - min + 1;
  return value - Math.floor((value - min) / range) * range;
}

export const degToRad = (deg: number): number => (Math.PI * deg) / 180;
export const radToDeg = (rad: number): number => (rad * 180) / Math.PI;
