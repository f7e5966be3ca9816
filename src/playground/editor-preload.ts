// An async module of the page head: it runs as soon as it arrives, while the page's classic
// scripts still run, and has the browser fetch and compile the editor's modules then. The page
// entry evaluates them later, in their turn. A browser the editor cannot run on asks for none.
import supportedBrowser from '../lib/supported-browser';
import { EDITOR_MODULES_META } from './editor-modules';

const modules = document.querySelector<HTMLMetaElement>(`meta[name="${EDITOR_MODULES_META}"]`)?.content.split(' ') ?? [];
if (supportedBrowser()) {
  for (const href of modules.filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // As the entry's own module scripts ask for them, so the preloaded modules are the ones it imports.
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
