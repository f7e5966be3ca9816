import { createRoot } from 'react-dom/client';
import type { VM } from '@tavik/vm';
import GUI from '../containers/gui';
import AppStateHOC from '../lib/app-state-hoc';

declare global {
  interface Window {
    vm?: VM;
    tavikBridge?: { platform: string; version: string };
  }
}

// The VM command patch finds the one VM through this page global.
const publishVm = (vm: VM) => {
  window.vm = vm;
};

const WrappedGui = AppStateHOC(GUI);

export default function renderGui(appTarget: HTMLElement): void {
  GUI.setAppElement(appTarget);
  createRoot(appTarget).render(<WrappedGui isVevuzidDesktop={Boolean(window.tavikBridge)} onVmInit={publishVm} />);
}
