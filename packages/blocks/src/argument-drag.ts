// The argument reporters of a custom block's definition are shadows, which
// Blockly never drags. Pressing one makes a plain copy and drags that, so the
// definition's script can use its arguments.
import * as Blockly from 'blockly/core';

const isPrototypeArgument = (block: Blockly.BlockSvg | null): block is Blockly.BlockSvg =>
  !!block && block.isShadow() && block.type.startsWith('argument_reporter_')
  && block.getParent()?.type === 'procedures_prototype';

export function dragArgumentCopies(ws: Blockly.WorkspaceSvg): void {
  ws.getParentSvg().addEventListener('pointerdown', (e) => {
    if (e.button !== 0 || ws.isReadOnly()) return;
    const el = (e.target as Element | null)?.closest?.('[data-id]');
    const reporter = el ? ws.getBlockById(el.getAttribute('data-id') ?? '') : null;
    if (!isPrototypeArgument(reporter)) return;
    e.stopImmediatePropagation();
    const at = reporter.getRelativeToSurfaceXY();
    const copyXml = Blockly.utils.xml.createElement('block');
    copyXml.setAttribute('type', reporter.type);
    const field = Blockly.utils.xml.createElement('field');
    field.setAttribute('name', 'VALUE');
    field.textContent = String(reporter.getFieldValue('VALUE') ?? '');
    copyXml.appendChild(field);
    const copy = Blockly.Xml.domToBlock(copyXml, ws) as Blockly.BlockSvg;
    copy.moveTo(at);
    const gesture = ws.getGesture(e);
    gesture?.handleBlockStart(e, copy);
    gesture?.handleWsStart(e, ws);
    // A press without a drag leaves no copy behind.
    document.addEventListener('pointerup', () => setTimeout(() => {
      if (copy.isDeadOrDying() || copy.getParent()) return;
      const now = copy.getRelativeToSurfaceXY();
      if (now.x === at.x && now.y === at.y) copy.dispose(false);
    }, 0), { once: true, capture: true });
  }, true);
}
