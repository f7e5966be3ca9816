/*
 * Wires one alert row to the store and to its parent. Saving dispatches a manual project update,
 * reconnecting stores the extension id, opens the connection modal and then closes the row, and
 * closing reports the row's index to the parent. The row is rendered inside `SB3Downloader`, whose
 * render prop supplies the function behind the download button.
 */
import bindAll from 'lodash.bindall';
import { Component } from 'react';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import AlertComponent from '../components/alerts/alert';
import type { AlertRecord } from '../lib/alerts';
import { setConnectionModalExtensionId } from '../reducers/connection-modal';
import { openConnectionModal } from '../reducers/modals';
import { manualUpdateProject } from '../reducers/project-state';
import SB3Downloader from './sb3-downloader';

export interface AlertProps extends AlertRecord {
  /**
   * Position of the row in the parent's list, handed back unchanged on closing.
   */
  index: number;
  onCloseAlert: (index: number) => void;
  onOpenConnectionModal: (extensionId: string | null | undefined) => void;
  onSaveNow: () => void;
}

class Alert extends Component<AlertProps> {
  constructor(props: AlertProps) {
    super(props);
    // Both handlers are passed on as bare references and read `this.props`.
    bindAll(this, ['handleOnCloseAlert', 'handleOnReconnect']);
  }

  handleOnCloseAlert() {
    this.props.onCloseAlert(this.props.index);
  }

  handleOnReconnect() {
    this.props.onOpenConnectionModal(this.props.extensionId);
    // Comes last, so the modal has been requested before the parent is asked to drop this row.
    this.handleOnCloseAlert();
  }

  override render() {
    const {
      closeButton,
      content,
      extensionName,
      iconSpinner,
      iconURL,
      level,
      showDownload,
      showReconnect,
      showSaveNow,
      onSaveNow,
    } = this.props;
    return (
      <SB3Downloader>
        {(_className: string, downloadProject: () => void) => (
          <AlertComponent
            closeButton={closeButton}
            content={content}
            extensionName={extensionName}
            iconSpinner={iconSpinner}
            iconURL={iconURL}
            level={level}
            showDownload={showDownload}
            showReconnect={showReconnect}
            showSaveNow={showSaveNow}
            onCloseAlert={this.handleOnCloseAlert}
            onDownload={downloadProject}
            onReconnect={this.handleOnReconnect}
            onSaveNow={onSaveNow}
          />
        )}
      </SB3Downloader>
    );
  }
}

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onOpenConnectionModal: (id: string | null | undefined) => {
    // The id goes in before the modal opens, so the store already names the extension when the
    // modal first renders.
    dispatch(setConnectionModalExtensionId(id));
    dispatch(openConnectionModal());
  },
  onSaveNow: () => {
    dispatch(manualUpdateProject());
  },
});

/**
 * With null for the state mapping the alert does not subscribe to the store; `onCloseAlert` comes
 * from the parent.
 */
export default connect(null, mapDispatchToProps)(Alert);
