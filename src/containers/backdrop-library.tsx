/*
 * Shows the backdrop library and passes the picked entry to the VM's addBackdrop, together with
 * the record that libraryCostumeRecord makes of it. If the returned promise rejects, the failure
 * is logged and reported through onAddFailed. The class is exported by itself as well as in its
 * connected form, which gets intl from injectIntl and its callbacks from mapAddFailedToProps.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import { defineMessages, type IntlShape } from 'react-intl';
import type { VM } from '@tavik/vm';
import LibraryComponent from '../components/library/library';
import injectIntl from '../lib/inject-intl';
import { backdrops, type CostumeEntry } from '../lib/libraries';
import backdropTags from '../lib/libraries/backdrop-tags';
import log from '../lib/log';
import { libraryCostumeRecord } from './costume-library';
import { mapAddFailedToProps } from './sprite-library';

const messages = defineMessages({
  libraryTitle: { id: 'gui.costumeLibrary.chooseABackdrop', defaultMessage: 'Choose a Backdrop', description: 'Heading for the backdrop library' },
});

export interface BackdropLibraryProps {
  intl: IntlShape;
  vm: Pick<VM, 'addBackdrop'>;
  onRequestClose?: () => void;
  onAddFailed: () => void;
}

/** Adds the chosen backdrop to the stage, leaving the edited target and the tab as they are. */
export class BackdropLibrary extends React.Component<BackdropLibraryProps> {
  constructor(props: BackdropLibraryProps) {
    super(props);
    bindAll(this, ['handleItemSelect']);
  }

  handleItemSelect(item: CostumeEntry) {
    // Nothing awaits this promise, so the catch is what keeps a rejection from going unhandled. A
    // rejected value that is not an Error is logged as it is.
    this.props.vm.addBackdrop(item.md5ext, libraryCostumeRecord(item)).catch((error: unknown) => {
      log.warn('library backdrop could not be added', error instanceof Error ? error.message : error);
      this.props.onAddFailed();
    });
  }

  override render() {
    return (
      <LibraryComponent
        data={backdrops}
        id="backdropLibrary"
        tags={backdropTags}
        title={this.props.intl.formatMessage(messages.libraryTitle)}
        onItemSelected={this.handleItemSelect}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

/**
 * With null for the state mapping, the component does not re-render on store changes.
 */
export default connect(null, mapAddFailedToProps)(injectIntl(BackdropLibrary));
