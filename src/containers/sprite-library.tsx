/*
 * Shows the sprite catalogue in a library dialog and adds the entry the user picks to the VM. The
 * entry gets its position, is turned into JSON and goes to vm.addSprite; success calls
 * onActivateBlocksTab, failure is logged and raises a store alert. The VM and the tab switch come
 * from the parent, the alert from connect.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import { defineMessages, type IntlShape } from 'react-intl';
import type { Action, Dispatch } from 'redux';
import type { VM } from '@tavik/vm';
import LibraryComponent from '../components/library/library';
import injectIntl from '../lib/inject-intl';
import { sprites, type SpriteEntry } from '../lib/libraries';
import spriteTags from '../lib/libraries/sprite-tags';
import log from '../lib/log';
import randomizeSpritePosition from '../lib/randomize-sprite-position';
import { showStandardAlert } from '../reducers/alerts';

const messages = defineMessages({
  libraryTitle: { id: 'gui.spriteLibrary.chooseASprite', defaultMessage: 'Choose a Sprite', description: 'Heading for the sprite library' },
});

export interface SpriteLibraryProps {
  intl: IntlShape;
  vm: Pick<VM, 'addSprite'>;
  onActivateBlocksTab: () => void;
  onRequestClose?: () => void;
  onAddFailed: () => void;
}

/** Adds the chosen sprite at a random place on the stage, then shows its code. */
export class SpriteLibrary extends React.Component<SpriteLibraryProps> {
  constructor(props: SpriteLibraryProps) {
    super(props);
    bindAll(this, ['handleItemSelect']);
  }

  handleItemSelect(item: SpriteEntry) {
    // Must come before JSON.stringify: it works by changing the entry itself, and the VM receives
    // only the text made from it.
    randomizeSpritePosition(item);
    this.props.vm.addSprite(JSON.stringify(item)).then(
      () => this.props.onActivateBlocksTab(),
      (error: unknown) => {
        // Only the message of an Error is logged; other rejection values are logged as they are.
        log.warn('library sprite could not be added', error instanceof Error ? error.message : error);
        this.props.onAddFailed();
      },
    );
  }

  override render() {
    return (
      <LibraryComponent
        data={sprites}
        id="spriteLibrary"
        tags={spriteTags}
        title={this.props.intl.formatMessage(messages.libraryTitle)}
        onItemSelected={this.handleItemSelect}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

export const mapAddFailedToProps = (dispatch: Dispatch<Action>) => ({
  onAddFailed: () => void dispatch(showStandardAlert('libraryAddError')),
});

/**
 * With null for the state mapping, this connection does not subscribe to store changes.
 */
export default connect(null, mapAddFailedToProps)(injectIntl(SpriteLibrary));
