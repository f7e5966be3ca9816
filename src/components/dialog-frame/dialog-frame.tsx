import type { ReactNode } from 'react';
import ReactModal from 'react-modal';
import '../../css/theme.css';
import '../../css/page-text.css';
import Box from '../box/box';

/** Class names a dialog gives its parts; each composes the shared frame in its own sheet. */
export interface DialogFrameClasses {
  overlay: string;
  content: string;
  illustration: string;
  body: string;
}

export interface DialogFrameProps {
  /** Read out as the dialog's name. */
  label: string;
  classes: DialogFrameClasses;
  isRtl?: boolean;
  /** What goes in the coloured band above the body, if the band is not a picture of its sheet. */
  illustration?: ReactNode;
  onRequestClose: () => void;
  children: ReactNode;
}

/** The frame of the browser, WebGL and telemetry dialogs: overlay, illustration band and body. */
const DialogFrame = ({ label, classes, isRtl, illustration, onRequestClose, children }: DialogFrameProps) => (
  <ReactModal
    isOpen
    className={classes.content}
    contentLabel={label}
    overlayClassName={classes.overlay}
    onRequestClose={onRequestClose}
  >
    <div dir={isRtl ? 'rtl' : 'ltr'}>
      <Box className={classes.illustration}>{illustration}</Box>
      <Box className={classes.body}>{children}</Box>
    </div>
  </ReactModal>
);

export default DialogFrame;
