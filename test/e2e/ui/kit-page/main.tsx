/*
 * Draws one scene of interface components, chosen by the page address, for tests to inspect. The
 * scene name and text direction are read once when the script loads, and the direction then goes
 * to the root element, the store and the dialogs that take it as a property. The root element is
 * prepared before rendering, and a mark on the body shows that the script has finished.
 */
import React from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { ContextMenuTrigger } from '@firefox-devtools/react-contextmenu';
import Box from '../../../../src/components/box/box';
import ButtonComponent from '../../../../src/components/button/button';
import CloseButton from '../../../../src/components/close-button/close-button';
import Divider from '../../../../src/components/divider/divider';
import SpinnerComponent from '../../../../src/components/spinner/spinner';
import IconButton from '../../../../src/components/icon-button/icon-button';
import {
  BorderedMenuItem,
  ContextMenu,
  DangerousMenuItem,
  MenuItem,
} from '../../../../src/components/context-menu/context-menu';
import { ComingSoonTooltip, type Place } from '../../../../src/components/coming-soon/coming-soon';
import LoaderComponent from '../../../../src/components/loader/loader';
import BrowserModal from '../../../../src/components/browser-modal/browser-modal';
import TelemetryModal from '../../../../src/components/telemetry-modal/telemetry-modal';
import WebGlModal from '../../../../src/containers/webgl-modal';
import Modal from '../../../../src/containers/modal';
import ErrorBoundary from '../../../../src/containers/error-boundary';
import helpIcon from '../../../../src/components/modal/icon--help.svg';

// One scene per address: ?scene=<name>&dir=<ltr|rtl>
const params = new URLSearchParams(window.location.search);
/**
 * The name "widgets" has no case of its own in Scene. It reaches the default branch, as does an
 * unknown name.
 */
const scene = params.get('scene') ?? 'widgets';
/**
 * Only the exact value "rtl" switches direction, and a missing or different value gives left to
 * right.
 */
const isRtl = params.get('dir') === 'rtl';
const dir = isRtl ? 'rtl' : 'ltr';
/**
 * Handlers that do nothing leave a scene as it was, so a dialog given this one is not removed when
 * its close button is used.
 */
const noop = () => {};

const icon = helpIcon;

/**
 * Shows the small components side by side, with ids and class names as handles for finding each
 * sample. Some samples cover edge cases: sp-both asks for small and large together with an unknown
 * level, and the close buttons take size and colour both as constants and as plain strings. The
 * context menu and its trigger are tied together by the shared id kit-menu, so renaming one alone
 * would break the link. Tooltip ids and anchors are built from the place, giving soon-top and
 * anchor-top.
 */
function Widgets() {
  return (
    <div>
      <div className="row" id="boxes">
        <Box id="box-bare">bare</Box>
        <div className="sized" id="box-parent">
          <Box id="box-half" width="50%" height={10} />
          <Box id="box-100" width={100} height={10} />
        </div>
        <Box id="box-column" direction="column">
          <span>a</span>
          <span>b</span>
        </Box>
      </div>
      <div className="row" id="buttons">
        <ButtonComponent id="button-plain">Plain</ButtonComponent>
        <ButtonComponent id="button-icon" iconSrc={icon}>
          With icon
        </ButtonComponent>
        <ButtonComponent id="button-disabled" disabled iconSrc={icon}>
          Disabled
        </ButtonComponent>
        <Divider className="divider-sample" />
        <div id="close-buttons" className="row dark">
          <CloseButton onClick={noop} className="cb-large" />
          <CloseButton onClick={noop} className="cb-small" size={CloseButton.SIZE_SMALL} />
          <CloseButton onClick={noop} className="cb-back" buttonType="back" />
          <CloseButton onClick={noop} className="cb-green" color={CloseButton.COLOR_GREEN} />
          <CloseButton onClick={noop} className="cb-orange" color={CloseButton.COLOR_ORANGE} />
          <CloseButton onClick={noop} className="cb-orange-small" size="small" color="orange" />
        </div>
      </div>
      <div className="row dark" id="spinners">
        <SpinnerComponent className="sp-default" />
        <SpinnerComponent className="sp-success" level="success" />
        <SpinnerComponent className="sp-warn" level="warn" />
        <SpinnerComponent className="sp-primary" level="primary" />
        <SpinnerComponent className="sp-small" small />
        <SpinnerComponent className="sp-large" large />
        <SpinnerComponent className="sp-both" small large level="bogus" />
      </div>
      <div className="row" id="icon-buttons">
        <div>
          <IconButton className="ib-first" img={icon} title="First" />
          <IconButton className="ib-second" img={icon} title="Second" />
          <IconButton className="ib-disabled" img={icon} title="Disabled" disabled />
        </div>
        <ContextMenuTrigger id="kit-menu" holdToDisplay={500}>
          <div id="menu-trigger" style={{ padding: 24, border: '1px dashed gray' }}>
            right-click or hold
          </div>
        </ContextMenuTrigger>
        <ContextMenu id="kit-menu" className="ignored">
          <MenuItem onClick={noop}>duplicate</MenuItem>
          <BorderedMenuItem onClick={noop}>export</BorderedMenuItem>
          <DangerousMenuItem onClick={noop}>delete</DangerousMenuItem>
        </ContextMenu>
        {(['top', 'right', 'bottom', 'left'] as Place[]).map(place => (
          <ComingSoonTooltip key={place} place={place} tooltipId={`soon-${place}`} tooltipClassName="caller-bubble">
            <span id={`anchor-${place}`} style={{ padding: 8, border: '1px solid gray' }}>
              {place}
            </span>
          </ComingSoonTooltip>
        ))}
      </div>
      <div className="row">
        <div className="panel" id="loader-panel">
          <LoaderComponent />
        </div>
        <div>
          <h2 id="page-heading">A page heading</h2>
          <p id="page-paragraph">A page paragraph.</p>
        </div>
      </div>
    </div>
  );
}

/**
 * Throws while rendering because React error boundaries catch errors from rendering but not those
 * from event handlers.
 */
const Failing = (): React.ReactNode => {
  throw new Error('the view failed');
};

// A dialog on the modal frame under the WebGL dialog: Back in the latter closes the former.
function DialogUnderWebGl() {
  // Starts open, so both dialogs are present from the first render. Closing the lower one unmounts
  // it, which lets a test see that the close request arrived.
  const [open, setOpen] = React.useState(true);
  return (
    <>
      {open && (
        <Modal id="under" className="sized-dialog" contentLabel="Under" onRequestClose={() => setOpen(false)}>
          <div>under</div>
        </Modal>
      )}
      <WebGlModal isRtl={isRtl} />
    </>
  );
}

/**
 * Picks the scene from the constant read at load, so showing another one means loading a new
 * address.
 */
function Scene() {
  switch (scene) {
    // The dialog with its optional header parts, a help handler and a header image. The next case
    // has the same body without them, so the two can be compared.
    case 'modal':
      return (
        <Modal id="kit" className="sized-dialog" contentLabel="Dialog title" onHelp={noop} headerImage={icon} onRequestClose={noop}>
          <div style={{ padding: 16, height: 200, background: 'white' }}>content</div>
        </Modal>
      );
    case 'modal-plain':
      return (
        <Modal id="kit" className="sized-dialog" contentLabel="Dialog title" onRequestClose={noop}>
          <div style={{ padding: 16, height: 200, background: 'white' }}>content</div>
        </Modal>
      );
    // The widgets stay mounted beneath the full-screen dialog, and the 2000 px content is taller
    // than common windows, so it has to overflow.
    case 'modal-full':
      return (
        <>
          <Widgets />
          <Modal id="tableLibrary" fullScreen contentLabel="Data table" onRequestClose={noop}>
            <div style={{ height: 2000 }}>tall content</div>
          </Modal>
        </>
      );
    case 'loader-full':
      return (
        <div className="panel">
          <LoaderComponent isFullScreen messageId="gui.loader.creating" />
        </div>
      );
    case 'browser':
      return <BrowserModal isRtl={isRtl} onBack={noop} />;
    // Differs from the case above only in the error flag.
    case 'browser-error':
      return <BrowserModal error isRtl={isRtl} onBack={noop} />;
    case 'webgl':
      return <WebGlModal isRtl={isRtl} />;
    case 'webgl-over-modal':
      return <DialogUnderWebGl />;
    case 'telemetry':
      return <TelemetryModal isRtl={isRtl} onOptIn={noop} onOptOut={noop} onRequestClose={noop} />;
    // Same dialog and handlers as the previous case, but with telemetry already enabled.
    case 'telemetry-on':
      return <TelemetryModal isRtl={isRtl} isTelemetryEnabled onOptIn={noop} onOptOut={noop} onRequestClose={noop} />;
    case 'crash':
      // The fixed 1024 by 640 frame gives the boundary's fallback view a known size. Failing
      // throws on each render, so the boundary never gets to show its child.
      return (
        <div style={{ width: 1024, height: 640 }}>
          <ErrorBoundary action="Top Level App">
            <Failing />
          </ErrorBoundary>
        </div>
      );
    default:
      return <Widgets />;
  }
}

const app = document.getElementById('app') as HTMLElement;
// The attribute governs only what lies inside this element, so dialogs are also given isRtl
// directly.
app.dir = dir;
// Must come before the render, because several scenes open a dialog straight away.
BrowserModal.setAppElement(app);
/**
 * The reducer ignores its arguments and returns the same content each time, so no dispatched
 * action can change the direction. Only the locales part exists, and a component that reads
 * another part of the state needs it added here.
 */
const store = createStore(() => ({ locales: { isRtl } }));
// The provider gets a locale but no messages, so react-intl falls back to a message's default
// text, or to its id if there is none.
createRoot(app).render(
  <Provider store={store}>
    <IntlProvider locale="en">
      <Scene />
    </IntlProvider>
  </Provider>,
);
// Set once render has been called. It does not promise that the scene is already drawn, so a test
// should still wait for the element it needs.
document.body.dataset.ready = 'true';
