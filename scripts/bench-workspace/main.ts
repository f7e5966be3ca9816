// The bare toolkit: the same block definitions and renderer as the studio, no VM, no host.
import * as Blockly from 'blockly/core';
import '@tavik/blocks';

const host = document.getElementById('workspace')!;
const workspace = Blockly.inject(host, { renderer: 'zelos', media: './media/' });

const frames = () => new Promise<void>(done => requestAnimationFrame(() => requestAnimationFrame(() => done())));

/** The text with only the scripts that start inside the workspace's view, as it stands before a load. */
function inView(dom: Element): Element {
  const view = workspace.getMetricsManager().getViewMetrics(true);
  for (const block of [...dom.children].filter(el => el.tagName.toLowerCase() === 'block')) {
    const [x, y] = [Number(block.getAttribute('x') ?? 0), Number(block.getAttribute('y') ?? 0)];
    const shown = x < view.left + view.width && y < view.top + view.height && x > view.left - 400 && y > view.top - 400;
    if (!shown) block.remove();
  }
  return dom;
}

/** Milliseconds from `domToWorkspace` on a cleared workspace until the blocks are drawn (only those in view if asked). */
async function bareLoad(xml: string, onlyInView = false): Promise<number> {
  workspace.clear();
  await frames();
  const parsed = Blockly.utils.xml.textToDom(xml);
  const dom = onlyInView ? inView(parsed) : parsed;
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
