import bindAll from 'lodash.bindall';
import { Component } from 'react';
import { FormattedMessage } from 'react-intl';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import ModalComponent from '../components/modal/modal';
import type { RootState } from '../reducers/gui';
import { closeConnectionModal } from '../reducers/modals';

interface PeripheralVM {
  getPeripheralIsConnected(extensionId: string): boolean;
  disconnectPeripheral(extensionId: string): void;
}

interface Props {
  vm: PeripheralVM;
  extensionId: string | null;
  onClose: () => void;
}

/** The device connection dialog for the extension id the store names when it opens. */
class ConnectionModal extends Component<Props> {
  private readonly extensionId: string | null;
  private readonly connectedAtStart: boolean;

  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleCancel']);
    this.extensionId = props.extensionId;
    this.connectedAtStart = Boolean(props.extensionId && props.vm.getPeripheralIsConnected(props.extensionId));
  }

  handleCancel() {
    const { extensionId } = this;
    if (extensionId && !this.props.vm.getPeripheralIsConnected(extensionId)) {
      this.props.vm.disconnectPeripheral(extensionId);
    }
    this.props.onClose();
  }

  override render() {
    return (
      <ModalComponent
        contentLabel={this.extensionId ?? ''}
        id="connectionModal"
        onRequestClose={this.handleCancel}
      >
        <p>
          {this.connectedAtStart ? (
            <FormattedMessage defaultMessage="Connected" description="The device is connected" id="gui.connection.connected" />
          ) : (
            <FormattedMessage defaultMessage="Looking for devices" description="Scanning for devices" id="gui.connection.scanning" />
          )}
        </p>
      </ModalComponent>
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  extensionId: state.vevuzidGui.connectionModal.extensionId,
});

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onClose: () => dispatch(closeConnectionModal()),
});

export default connect(mapStateToProps, mapDispatchToProps)(ConnectionModal);
