import type { UnknownAction } from 'redux';
import { actionCreator } from './action';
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

export const setVM = actionCreator(SET_VM, (vm: VM) => ({ vm }));

export default function reducer(state: VMState = vmInitialState, action: UnknownAction): VMState {
  if (setVM.match(action)) return action.vm;
  return state;
}
