/** The name of the editor page's meta element that lists the editor's modules, written by the build. */
export const EDITOR_MODULES_META = 'tavik-editor-modules';
/** The head script that preloads them. */
export const EDITOR_PRELOAD_SCRIPT = 'editor-preload.js';
