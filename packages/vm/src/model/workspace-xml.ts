/*
 * Builds the XML text that fills the workspace for one target. Variables come first, then the
 * target's scripts, then the comments that no existing block carries.
 */
import { xmlEscape } from '../util/xml';
import { commentToXML } from './blocks';
import type { RenderedTarget } from './target';
import type { Variable } from './variable';

function variableXML(variable: Variable, isLocal: boolean): string {
  return `<variable type="${xmlEscape(variable.type)}" id="${xmlEscape(variable.id)}" islocal="${isLocal}"`
    + ` iscloud="${variable.isCloud}">${xmlEscape(variable.name)}</variable>`;
}

/** The toolkit XML of a target's workspace: its variables and the stage's, its scripts and its comments. */
export function workspaceXML(target: RenderedTarget): string {
  const stage = target.runtime.getTargetForStage();
  // When the target is the stage itself this stays empty, so its variables are not listed twice.
  const globals = stage && stage !== target ? Object.values(stage.variables) : [];
  const locals = Object.values(target.variables);
  const variables = [
    ...globals.map(v => variableXML(v, false)),
    ...locals.map(v => variableXML(v, !target.isStage)),
  ].join('');
  // Comments on an existing block are left to `toXML`, which receives the whole comment table; a
  // comment whose block is gone is written here.
  const freeComments = Object.values(target.comments).filter(c => c.blockId === null || !target.blocks.getBlock(c.blockId));
  return `<xml xmlns="http://www.w3.org/1999/xhtml"><variables>${variables}</variables>`
    + target.blocks.toXML(target.comments)
    + freeComments.map(commentToXML).join('')
    + '</xml>';
}
