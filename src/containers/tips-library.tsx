/*
 * Shows the tutorial entries built from the store's decks and acts on the one chosen. The choice
 * depends on the open project: a deck is activated in the store, or a starter project opens in
 * another window. Visibility and closing go through the modal state, so the container itself can
 * stay mounted while nothing is shown.
 */
import bindAll from 'lodash.bindall';
import { PureComponent } from 'react';
import type { IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import LibraryComponent from '../components/library/library';
import injectIntl from '../lib/inject-intl';
import { notVevuzidDesktop } from '../lib/isVevuzidDesktop';
import { starterProjectAddress, tutorialEntries, type TutorialEntry } from '../lib/libraries/decks/tutorial-entries';
import tutorialTags from '../lib/libraries/tutorial-tags';
import { activateDeck } from '../reducers/cards';
import type { RootState } from '../reducers/gui';
import { closeTipsLibrary } from '../reducers/modals';

interface Props {
  intl: IntlShape;
  decks: RootState['vevuzidGui']['cards']['content'];
  projectId: string | number | null;
  visible: boolean;
  onActivateDeck: (deckId: string) => void;
  onRequestClose: () => void;
}

/** The tutorial chooser: starts a deck here, or opens the starter project a deck needs in a new window. */
class TipsLibrary extends PureComponent<Props> {
  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleItemSelect']);
  }

  handleItemSelect(item: TutorialEntry) {
    // An entry requiring project "42" while no project is open (null) goes to the new window; one
    // without a requirement, or whose project is already open, starts here.
    if (item.requiredProjectId && item.requiredProjectId !== this.props.projectId) {
      window.open(starterProjectAddress(window.location.origin, item.requiredProjectId, item.urlId), '_blank');
      // Stops before activation, so this window keeps its project and its current deck.
      return;
    }
    this.props.onActivateDeck(item.id);
  }

  override render() {
    // The desktop test is read at each render: before the GUI mounts it reads as not desktop.
    const entries = tutorialEntries(this.props.decks, !notVevuzidDesktop());
    // Hidden, it renders nothing, so the library component is unmounted and loses its local state.
    if (!this.props.visible) return null;
    return (
      <LibraryComponent<TutorialEntry>
        filterable
        data={entries}
        id="tipsLibrary"
        tags={tutorialTags}
        title={this.props.intl.formatMessage({
          id: 'gui.tipsLibrary.tutorials',
          defaultMessage: 'Choose a Tutorial',
          description: 'Heading of the tutorial library',
        })}
        visible={this.props.visible}
        onItemSelected={this.handleItemSelect}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

/**
 * `projectId` is needed for the comparison in `handleItemSelect`, not for display.
 */
const mapStateToProps = (state: RootState) => ({
  decks: state.vevuzidGui.cards.content,
  projectId: state.vevuzidGui.projectState.projectId,
  visible: state.vevuzidGui.modals.tipsLibrary,
});

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onActivateDeck: (deckId: string) => dispatch(activateDeck(deckId)),
  onRequestClose: () => dispatch(closeTipsLibrary()),
});

export default injectIntl(connect(mapStateToProps, mapDispatchToProps)(TipsLibrary));
