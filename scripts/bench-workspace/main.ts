// The bare toolkit: the same block definitions and renderer as the studio, no VM, no host.
import * as Blockly from 'blockly/core';
import '@tavik/blocks';

const host = document.getElementById('workspace')!;
const workspace = Blockly.inject(host, { renderer: 'zelos', media: './media/' });

const frames = () => new Promise<void>(done => requestAnimationFrame(() => requestAnimationFrame(() => done())));

/** Milliseconds from `domToWorkspace` on a cleared workspace until the blocks are drawn. */
async function bareLoad(xml: string): Promise<number> {
  workspace.clear();
  await frames();
  const dom = Blockly.utils.xml.textToDom(xml);
  const start = performance.now();
  // As the studio loads a target: no change events, which only the VM would hear.
  Blockly.Events.disable();
  try {
    Blockly.Xml.domToWorkspace(dom, workspace);
  } finally {
    Blockly.Events.enable();
  }
  await frames();
  return performance.now() - start;
}

(window as unknown as { bareLoad: typeof bareLoad }).bareLoad = bareLoad;
document.body.dataset.ready = 'true';
