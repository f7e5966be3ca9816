/*
 * Holds what the user has entered in a name prompt and hands it to the host in one call. Typing,
 * the scope radios and the cloud box each write to the state, and OK or Enter reads it all
 * together for onOk. Neither OK nor Cancel closes the prompt or resets the state here; that is
 * left to the host.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import type { VariableOptions } from '@tavik/blocks';
import PromptComponent from '../components/prompt/prompt';

export interface PromptProps {
  title: string;
  label: string;
  defaultValue?: string;
  showVariableOptions: boolean;
  showListMessage: boolean;
  showCloudOption: boolean;
  isStage: boolean;
  vm?: { runtime: { canAddCloudVariable?(): boolean } };
  onOk: (name: string, options: VariableOptions) => void;
  onCancel: () => void;
}

interface PromptState {
  inputValue: string;
  globalSelected: boolean;
  cloudSelected: boolean;
  canAddCloudVariable: boolean;
}

/** Collects a name and the variable options for the toolkit; judging the name is the toolkit's. */
class Prompt extends React.Component<PromptProps, PromptState> {
  constructor(props: PromptProps) {
    super(props);
    bindAll(this, [
      'handleOk', 'handleScopeOptionSelection', 'handleCancel', 'handleChange', 'handleKeyPress', 'handleFocus',
      'handleCloudVariableOptionChange',
    ]);
    // The text starts empty even when a default is shown, so OK on an untouched field answers ''
    // and the host can tell that nothing was typed. The VM is asked about cloud variables once,
    // for the life of the prompt; a missing VM or a VM without the method counts as no.
    this.state = {
      inputValue: '',
      globalSelected: true,
      cloudSelected: false,
      canAddCloudVariable: props.vm?.runtime.canAddCloudVariable?.() ?? false,
    };
  }

  handleKeyPress(event: React.KeyboardEvent<HTMLInputElement>) {
    // Enter takes the same path as the OK button, so both give the same answer.
    if (event.key === 'Enter') this.handleOk();
  }

  handleFocus(event: React.FocusEvent<HTMLInputElement>) {
    // Selects the whole text, so that typing replaces the shown default.
    event.target.select();
  }

  handleOk() {
    this.props.onOk(this.state.inputValue, {
      scope: this.state.globalSelected ? 'global' : 'local',
      isCloud: this.state.cloudSelected,
    });
  }

  handleCancel() {
    this.props.onCancel();
  }

  handleChange(event: React.ChangeEvent<HTMLInputElement>) {
    this.setState({ inputValue: event.target.value });
  }

  handleScopeOptionSelection(event: React.ChangeEvent<HTMLInputElement>) {
    // The radio's value decides: 'global' gives true, and any other value means local.
    this.setState({ globalSelected: event.target.value === 'global' });
  }

  handleCloudVariableOptionChange(event: React.ChangeEvent<HTMLInputElement>) {
    // A box that is not offered, or that the VM cannot honour, changes nothing.
    if (!this.props.showCloudOption || !this.state.canAddCloudVariable) return;
    const checked = event.target.checked;
    // Both fields change in one update, so ticking the box after choosing local never leaves a
    // cloud variable with local scope. Unticking leaves the scope global.
    if (checked) this.setState({ cloudSelected: true, globalSelected: true });
    else this.setState({ cloudSelected: false });
  }

  override render() {
    return (
      <PromptComponent
        canAddCloudVariable={this.state.canAddCloudVariable}
        cloudSelected={this.state.cloudSelected}
        defaultValue={this.props.defaultValue}
        globalSelected={this.state.globalSelected}
        isStage={this.props.isStage}
        label={this.props.label}
        showCloudOption={this.props.showCloudOption}
        showListMessage={this.props.showListMessage}
        showVariableOptions={this.props.showVariableOptions}
        title={this.props.title}
        onCancel={this.handleCancel}
        onChange={this.handleChange}
        onCloudVarOptionChange={this.handleCloudVariableOptionChange}
        onFocus={this.handleFocus}
        onKeyPress={this.handleKeyPress}
        onOk={this.handleOk}
        onScopeOptionSelection={this.handleScopeOptionSelection}
      />
    );
  }
}

export default Prompt;
