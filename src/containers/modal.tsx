import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import ModalComponent, { type ModalComponentProps } from '../components/modal/modal';

// Dialogs opened without an id share one entry name, so reopening one replaces rather than adds.
const UNNAMED_ID = 'dialog';

export interface ModalProps extends ModalComponentProps {
  id?: string;
}

interface LocalesState {
  locales: { isRtl: boolean };
}

/** Ties a dialog to the page's history: one entry when first shown, closed by any navigation. */
class Modal extends React.Component<ModalProps> {
  constructor(props: ModalProps) {
    super(props);
    bindAll(this, ['handlePopState']);
  }

  override componentDidMount() {
    window.addEventListener('popstate', this.handlePopState);
    const name = `modal-${this.props.id ?? UNNAMED_ID}`;
    if (window.history.state === name) {
      window.history.replaceState(name, name);
    } else {
      window.history.pushState(name, name);
    }
  }

  override componentWillUnmount() {
    // The entry is left in place on purpose: stepping back over it would fire our own popstate.
    window.removeEventListener('popstate', this.handlePopState);
  }

  handlePopState() {
    this.props.onRequestClose?.();
  }

  override render() {
    return <ModalComponent {...this.props} />;
  }
}

const mapStateToProps = (state: LocalesState) => ({ isRtl: state.locales.isRtl });
const mapDispatchToProps = () => ({});

export default connect(mapStateToProps, mapDispatchToProps)(Modal);
