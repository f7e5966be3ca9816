import type { PrePageScript } from './types';

/** Page-world names the shell itself uses; the prelude hides the first one. */
export const SEND_BINDING = '__tavikShellSend';
export const RECEIVE_FUNCTION = '__tavikShellReceive';
export const PRELOAD_GLOBAL = '__tavikShellPreload';

/** JSON that is also safe inside a script: no "</script>" and no line separators. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The init script of every page: it takes the send binding off the page world
 * (and keeps its name taken, so that no binding added later shows there),
 * installs the receiver for main-to-page messages, and runs the pre-page script
 * with its API; page scripts only ever see what that script exposes. A message
 * goes to the binding as one JSON text of its channel and arguments.
 */
export function buildPrelude(script: PrePageScript): string {
  return `(() => {
  'use strict';
  const w = window;
  const send = w[${scriptJson(SEND_BINDING)}];
  try {
    delete w[${scriptJson(SEND_BINDING)}];
    Object.defineProperty(w, ${scriptJson(SEND_BINDING)}, { value: undefined });
  } catch (_) { /* taken already */ }
  if (typeof send !== 'function' || w[${scriptJson(RECEIVE_FUNCTION)}]) return;
  const listeners = new Map();
  Object.defineProperty(w, ${scriptJson(RECEIVE_FUNCTION)}, {
    value: (channel, args) => {
      for (const fn of listeners.get(channel) || []) {
        try { fn(...args); } catch (e) { console.error(e); }
      }
    },
  });
  const freeze = (v) => {
    if (v && typeof v === 'object' && !Object.isFrozen(v)) {
      Object.freeze(v);
      for (const k of Object.keys(v)) freeze(v[k]);
    }
    return v;
  };
  const api = freeze({
    args: ${scriptJson(script.args)},
    exposeInMainWorld(name, value) {
      Object.defineProperty(w, name, { value: freeze(value), enumerable: true, writable: false, configurable: false });
    },
    ipc: {
      send(channel, ...args) {
        try { Promise.resolve(send(JSON.stringify([String(channel), ...args]))).catch(() => {}); } catch (_) { /* not sendable */ }
      },
      on(channel, fn) {
        if (typeof fn !== 'function') return;
        const list = listeners.get(channel) || [];
        list.push(fn);
        listeners.set(channel, list);
      },
    },
  });
  w[${scriptJson(PRELOAD_GLOBAL)}] = api;
  try {
${script.source}
  } finally {
    delete w[${scriptJson(PRELOAD_GLOBAL)}];
  }
})();`;
}
