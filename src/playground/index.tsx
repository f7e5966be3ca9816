/*
 * Starts the editor page: it installs the language fallbacks, adds the root element, and then
 * renders into it either the editor or the unsupported-browser dialog.
 */
import { createRoot } from 'react-dom/client';
import '../css/theme.css';
import '../css/page-text.css';
import BrowserModal from '../components/browser-modal/browser-modal';
import AppStateHOC from '../lib/app-state-core';
import supportedBrowser from '../lib/supported-browser';
import { installLanguageFallbacks } from './language-fallbacks';
import styles from './index.module.css';

// Runs before the browser check and any rendering; the static imports above have already been
// evaluated by then.
installLanguageFallbacks();

const appTarget = document.createElement('div');
appTarget.className = styles.app;
document.body.appendChild(appTarget);

if (supportedBrowser()) {
  // Loaded only here, so a browser that cannot run the editor never evaluates it.
  import('./render-gui')
    .then(({ default: renderGui }) => renderGui(appTarget))
    .catch((error: unknown) => console.error('editor failed to start', error));
} else {
  BrowserModal.setAppElement(appTarget);
  const WrappedBrowserModal = AppStateHOC(BrowserModal, true);
  // Does nothing, so going back from the dialog leaves this page as it is.
  const onBack = () => {};
  createRoot(appTarget).render(<WrappedBrowserModal onBack={onBack} />);
}
