/*
 * Frames a dialog with `react-modal` and puts a header with optional help, a title and a way out
 * above the children. The dialog is open for as long as it is mounted, so the caller closes it by
 * no longer rendering it. Escape, an overlay click and the header's button all end in the same
 * `close`, which only asks the caller through `onRequestClose`.
 */
import React, { useId } from 'react';
import ReactModal from 'react-modal';
import classNames from 'classnames';
import { FormattedMessage } from 'react-intl';
import '../../css/theme.css';
import Box from '../box/box';
import ButtonComponent from '../button/button';
import CloseButton from '../close-button/close-button';
import styles from './modal.module.css';
import helpIcon from './icon--help.svg';
import backIcon from './icon--back.svg';

export interface ModalComponentProps {
  contentLabel: string | React.ReactElement;
  /**
   * Without it the dialog ignores each request to close and stays up until the caller unmounts it.
   */
  onRequestClose?: () => void;
  /**
   * Also decides the way out: a labelled back button when true, otherwise the large close button.
   */
  fullScreen?: boolean;
  onHelp?: () => void;
  headerImage?: string;
  headerClassName?: string;
  className?: string;
  /**
   * Sets `dir` inside the dialog itself, because `react-modal` renders into a portal under the
   * body by default and a direction set around the caller would not be inherited there.
   */
  isRtl?: boolean;
  children?: React.ReactNode;
  id?: string;
}

/** The shared dialog frame: a tinted overlay and a header bar above the caller's content. */
const ModalComponent = (props: ModalComponentProps) => {
  // Links the dialog to its title element; being unique to each instance, it keeps two mounted
  // dialogs from sharing a label.
  const titleId = useId();
  const label = props.contentLabel;
  // A formatted-message title has no text yet, so the dialog is labelled by the title element.
  const labelProps = typeof label === 'string' ? { contentLabel: label } : { aria: { labelledby: titleId } };
  // Drops the event or other arguments its callers pass, so `onRequestClose` is called with none.
  const close = () => props.onRequestClose?.();
  return (
    <ReactModal
      isOpen
      className={classNames(styles['modal-content'], props.className, {
        [styles['full-screen']]: props.fullScreen,
      })}
      overlayClassName={styles['modal-overlay']}
      onRequestClose={close}
      {...labelProps}
    >
      <Box
        className={styles['modal-flex']}
        direction="column"
        grow={1}
        dir={props.isRtl ? 'rtl' : 'ltr'}
      >
        <div className={classNames(styles.header, props.headerClassName)}>
          {props.onHelp && (
            <div className={classNames(styles['header-item'], styles['header-item-help'])}>
              <ButtonComponent className={styles['help-button']} iconSrc={helpIcon} onClick={props.onHelp}>
                <FormattedMessage
                  id="gui.modal.help"
                  defaultMessage="Help"
                  description="Help button in modal"
                />
              </ButtonComponent>
            </div>
          )}
          <div className={classNames(styles['header-item'], styles['header-item-title'])} id={titleId}>
            {props.headerImage && <img className={styles['header-image']} src={props.headerImage} alt="" />}
            {label}
          </div>
          <div className={classNames(styles['header-item'], styles['header-item-close'])}>
            {props.fullScreen ? (
              <ButtonComponent
                className={styles['back-button']}
                iconClassName={styles['back-button-icon']}
                iconSrc={backIcon}
                onClick={close}
              >
                <FormattedMessage
                  id="gui.modal.back"
                  defaultMessage="Back"
                  description="Back button in modal"
                />
              </ButtonComponent>
            ) : (
              <CloseButton size={CloseButton.SIZE_LARGE} onClick={close} />
            )}
          </div>
        </div>
        {props.children}
      </Box>
    </ReactModal>
  );
};

export default ModalComponent;
