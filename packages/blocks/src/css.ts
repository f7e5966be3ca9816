// The toolkit's look beyond the theme: menu and palette borders, status
// buttons, checkboxes, glows, value reports, the colour editor.
import * as Blockly from 'blockly/core';
import { FONT_FAMILY } from './fonts';

// Adds one style sheet to Blockly's own as soon as the module is imported, which must happen
// before the first workspace is injected, since that is when Blockly writes its styles to the
// page. Several rules are limited to the host element's class, while those for the drag surface,
// value reports and editors also apply elsewhere on the page. Custom properties let a host change
// some colours and the drag opacity, with the fallback used otherwise. Extra classes such as
// vevuzidChecked switch a state on, and the font is filled in from FONT_FAMILY at import.
Blockly.Css.register(`
.vevuzidWorkspaceHost .blocklyToolbox {
  padding: 0;
  overflow-y: auto;
  scrollbar-width: none;
  border-right: 1px solid hsla(0, 0%, 0%, 0.15);
  box-sizing: border-box;
}
.vevuzidWorkspaceHost .blocklyToolbox::-webkit-scrollbar { display: none; }
.vevuzidWorkspaceHost[dir="rtl"] .blocklyToolbox, .blocklyRTL .blocklyToolbox {
  border-right: none;
  border-left: 1px solid hsla(0, 0%, 0%, 0.15);
}
/* room below the menu for the host's add-extension button */
.vevuzidWorkspaceHost .blocklyToolbox { height: calc(100% - 3.25rem) !important; }
.vevuzidDragSurface { position: fixed; inset: 0; z-index: 1000; pointer-events: none; overflow: visible; }
.vevuzidDragSurface > svg { width: 100%; height: 100%; overflow: visible; }
.vevuzidWorkspaceHost .blocklyFlyoutBackground { stroke: hsla(0, 0%, 0%, 0.15); stroke-width: 1px; }
.vevuzidWorkspaceHost .blocklyToolboxCategory { width: 3.75rem; position: relative; cursor: pointer; padding: 0.375rem 0; }
/* a long category name wraps under its bubble rather than running past the menu's edge */
.vevuzidWorkspaceHost .blocklyToolboxCategoryLabel {
  display: block; font-size: 0.65rem; line-height: 1.2; color: hsla(225, 15%, 40%, 1);
  white-space: normal; overflow-wrap: anywhere; text-align: center; padding: 0 0.125rem;
}
.vevuzidWorkspaceHost .blocklyToolboxSelected { background-color: var(--vevuzid-toolbox-selected, #E9EEF2); }
.vevuzidWorkspaceHost .categoryBubble { border-width: 1px; border-style: solid; background-size: 100%; background-repeat: no-repeat; }
.vevuzidWorkspaceHost .vevuzidCategoryIcon { border: none; border-radius: 0; background-color: transparent !important; }
.vevuzidWorkspaceHost .blocklyScrollbarHandle:hover { fill: var(--vevuzid-scrollbar-hover, #CECDCE); }
.vevuzidStatusButton {
  position: absolute; top: 0.25rem; right: 0.25rem; width: 0.75rem; height: 0.75rem; border-radius: 50%;
  background: #FF8C1A; border: 1px solid #fff; cursor: pointer;
}
.vevuzidStatusButton.vevuzidStatusConnected { background: #0FBD8C; }
.vevuzidFlyoutCheckbox { cursor: pointer; }
.vevuzidFlyoutCheckbox rect { fill: #fff; stroke: #c8c8c8; stroke-width: 1px; }
.vevuzidFlyoutCheckbox .vevuzidCheckmark { fill: none; stroke: #fff; stroke-width: 2px; stroke-linecap: round; stroke-linejoin: round; opacity: 0; }
.vevuzidFlyoutCheckbox.vevuzidChecked rect { fill: #855CD6; stroke: #774DCB; }
.vevuzidFlyoutCheckbox.vevuzidChecked .vevuzidCheckmark { opacity: 1; }
.vevuzidStackGlow > .blocklyPath { filter: drop-shadow(0 0 4px #FFF200) drop-shadow(0 0 2px #FFF200); }
.blocklyHighlighted > .blocklyPath { stroke: #FFF200; stroke-width: 3px; }
/* The palette is a source, not a script: its blocks take the toolkit's focus on the way to a drag, but never look selected. */
.blocklyFlyout .blocklyPathSelected { display: none; }
.blocklyDragging > .blocklyPath { fill-opacity: 1; }
.blocklyDragging { opacity: var(--vevuzid-drag-shadow-opacity, 0.6); }
.vevuzidValueReport {
  position: absolute; transform: translateX(-50%); z-index: 1000; min-width: 2rem; max-width: 20rem;
  padding: 0.25rem 0.5rem; border-radius: 0.25rem; background: #fff; color: #575e75;
  border: 1px solid hsla(0, 0%, 0%, 0.15); box-shadow: 0 0 4px hsla(0, 0%, 0%, 0.15);
  font: 0.75rem ${FONT_FAMILY}; text-align: center; word-break: break-word;
}
.vevuzidColourSlider { display: flex; flex-direction: column; gap: 0.5rem; padding: 0.5rem; color: #575e75; font-size: 0.75rem; }
.vevuzidColourSlider label { display: flex; flex-direction: column; }
.vevuzidEyedropper { align-self: center; width: 2rem; height: 2rem; border-radius: 50%; border: 1px solid #ddd; background: #fff; cursor: pointer; }
/* palette buttons: light, outlined, readable */
.vevuzidWorkspaceHost .blocklyFlyoutButton { cursor: pointer; }
.vevuzidWorkspaceHost .blocklyFlyoutButton .blocklyFlyoutButtonBackground { fill: #fff; stroke: #c6c6c6; stroke-width: 1px; }
.vevuzidWorkspaceHost .blocklyFlyoutButton:hover .blocklyFlyoutButtonBackground { fill: #e9eef2; }
.vevuzidWorkspaceHost .blocklyFlyoutButton .blocklyText { fill: #575e75; }
.vevuzidWorkspaceHost .blocklyFlyoutButtonShadow { display: none; }
.vevuzidWorkspaceHost .blocklyFlyoutLabelText { fill: #575e75; font-weight: bold; }
/* every text the toolkit draws: blocks, palette, category menu, context and drop-down menus, tooltips, editors */
.blocklyText, .blocklyFlyoutLabelText, .vevuzidWorkspaceHost .blocklyToolboxCategoryLabel, .blocklyTooltipDiv,
.blocklyWidgetDiv .blocklyMenu, .blocklyDropDownDiv, .blocklyDropDownDiv .blocklyMenuItem, .blocklyHtmlInput,
.vevuzidColourSlider, .vevuzidEyedropper { font-family: ${FONT_FAMILY}; }
`);
