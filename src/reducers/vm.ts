import type { UnknownAction } from 'redux';
import { VM } from '@tavik/vm';
import { sanitizeSvg } from '@tavik/svg';
import storage from '../lib/storage';

const SET_VM = 'vevuzid-gui/vm/SET_VM';

// The page's one VM, made before the store and living as long as the page.
const defaultVM = new VM();
defaultVM.attachStorage(storage);
// SVG inside project and sprite files is outside input, like an uploaded one.
defaultVM.attachSvgSanitizer(sanitizeSvg);
// The VM command patch looks for it here at its first poll.
(globalThis as { vm?: VM }).vm = defaultVM;

export type VMState = VM;
export const vmInitialState: VMState = defaultVM;

export default function reducer(state: VMState = vmInitialState, action: UnknownAction): VMState {
  if (action.type === SET_VM) return action.vm as VM;
  return state;
}

export const setVM = (vm: VM) => ({ type: SET_VM, vm });
