/*
 * Checks the emitter's run-time behaviour: call order, removal, one-shot listeners and survival of
 * a throwing listener. Each test builds its own emitter, so no registrations carry over between
 * them. The last test is different, as its value lies in type checking the VM's event map and not
 * in anything it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import log from 'loglevel';
import { EventEmitter } from './emitter';
import { VM } from '../virtual-machine';

describe('EventEmitter', () => {
  it('calls listeners in registration order with the payload, through either alias', () => {
    const e = new EventEmitter<{ x: [string] }>();
    const calls: string[] = [];
    e.on('x', (a: string) => calls.push(`on:${a}`));
    e.addListener('x', (a: string) => calls.push(`add:${a}`));
    expect(e.emit('x', 'p')).toBe(true);
    expect(calls).toEqual(['on:p', 'add:p']);
    expect(e.listenerCount('x')).toBe(2);
  });

  it('removes exactly the handler given, with off or removeListener', () => {
    const e = new EventEmitter<{ x: [] }>();
    const a = vi.fn();
    const b = vi.fn();
    // Chaining works because on returns the emitter itself.
    e.on('x', a).on('x', b);
    e.off('x', a);
    e.emit('x');
    e.removeListener('x', b);
    e.emit('x');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    expect(e.listenerCount('x')).toBe(0);
  });

  it('runs a once listener once and lets it be removed before it fires', () => {
    const e = new EventEmitter<{ x: [number] }>();
    const a = vi.fn();
    const b = vi.fn();
    e.once('x', a);
    e.once('x', b);
    // The list holds a wrapper and not b, so off has to match it through the function recorded on
    // the wrapper.
    e.off('x', b);
    e.emit('x', 1);
    e.emit('x', 2);
    expect(a).toHaveBeenCalledExactlyOnceWith(1);
    expect(b).not.toHaveBeenCalled();
  });

  it('keeps going when one listener throws', () => {
    const e = new EventEmitter<{ x: [] }>();
    // loglevel hands back the same logger for the same name, so this spy replaces the method the
    // emitter calls and keeps the expected error out of the output.
    const spy = vi.spyOn(log.getLogger('vm'), 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    e.on('x', () => { throw new Error('boom'); });
    e.on('x', after);
    e.emit('x');
    expect(after).toHaveBeenCalled();
    expect(spy).toHaveBeenCalledOnce();
    // The logger is shared, so the spy must not outlive this test.
    spy.mockRestore();
  });

  it('refuses a misspelt VM event or a wrong payload when compiled', () => {
    const vm = new VM();
    // Never called: the body exists for the compiler, which also reports an expect-error mark
    // whose next line compiles without error.
    const listen = () => {
      // @ts-expect-error: no such event
      vm.on('PROJECT_RUN_STARTED', () => undefined);
      // @ts-expect-error: MIC_LISTENING carries a boolean
      vm.on('MIC_LISTENING', (level: number) => level);
      // @ts-expect-error: a visual report carries its value
      vm.emit('VISUAL_REPORT', { id: 'a' });
      // @ts-expect-error: QUESTION is the runtime's, not the VM's
      vm.on('QUESTION', () => undefined);
    };
    expect(listen).toBeTypeOf('function');
  });
});
