import React from 'react';
import bindAll from 'lodash.bindall';
import WebGlModalComponent from '../components/webgl-modal/webgl-modal';

export interface WebGlModalProps {
  isRtl?: boolean;
}

/** Gives the WebGL dialog its Back: one step back in the page's history, nothing more. */
class WebGlModal extends React.Component<WebGlModalProps> {
  constructor(props: WebGlModalProps) {
    super(props);
    bindAll(this, ['handleBack']);
  }

  handleBack() {
    window.history.back();
  }

  override render() {
    return <WebGlModalComponent isRtl={this.props.isRtl} onBack={this.handleBack} />;
  }
}

export default WebGlModal;
