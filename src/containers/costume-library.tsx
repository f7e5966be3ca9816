/*
 * Shows the costume catalogue as a library and hands the chosen entry to the VM. A pick travels
 * from LibraryComponent into handleItemSelected, which asks the VM to add the asset by its md5ext
 * together with the record built by libraryCostumeRecord. A failed add is logged and passed on
 * through onAddFailed, which the exported component gets from mapAddFailedToProps.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import { defineMessages, type IntlShape } from 'react-intl';
import type { VM } from '@tavik/vm';
import LibraryComponent from '../components/library/library';
import injectIntl from '../lib/inject-intl';
import { costumes, type CostumeEntry } from '../lib/libraries';
import spriteTags from '../lib/libraries/sprite-tags';
import log from '../lib/log';
import { mapAddFailedToProps } from './sprite-library';

const messages = defineMessages({
  libraryTitle: { id: 'gui.costumeLibrary.chooseACostume', defaultMessage: 'Choose a Costume', description: 'Heading for the costume library' },
});

export interface CostumeLibraryProps {
  intl: IntlShape;
  vm: Pick<VM, 'addCostumeFromLibrary'>;
  onRequestClose?: () => void;
  onAddFailed: () => void;
}

/** The library record the VM takes beside the asset name. */
export const libraryCostumeRecord = (item: CostumeEntry) => ({
  name: item.name,
  rotationCenterX: item.rotationCenterX,
  rotationCenterY: item.rotationCenterY,
  bitmapResolution: item.bitmapResolution,
  skinId: null,
});

/** Adds the chosen costume to the target being edited. */
export class CostumeLibrary extends React.Component<CostumeLibraryProps> {
  constructor(props: CostumeLibraryProps) {
    super(props);
    bindAll(this, ['handleItemSelected']);
  }

  handleItemSelected(item: CostumeEntry) {
    // The promise is not returned, so this catch is the one place where a rejected add is handled;
    // without it onAddFailed would not run.
    this.props.vm.addCostumeFromLibrary(item.md5ext, libraryCostumeRecord(item)).catch((error: unknown) => {
      log.warn('library costume could not be added', error instanceof Error ? error.message : error);
      this.props.onAddFailed();
    });
  }

  override render() {
    return (
      <LibraryComponent
        data={costumes}
        id="costumeLibrary"
        tags={spriteTags}
        title={this.props.intl.formatMessage(messages.libraryTitle)}
        onItemSelected={this.handleItemSelected}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

/**
 * With null for the state mapping, store changes do not re-render the library; injectIntl supplies
 * intl.
 */
export default connect(null, mapAddFailedToProps)(injectIntl(CostumeLibrary));
