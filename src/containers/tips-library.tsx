import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import { notVevuzidDesktop } from '../lib/isVevuzidDesktop';
import type { RootState } from '../reducers/gui';
import { closeTipsLibrary } from '../reducers/modals';
import LibraryPlaceholder from './library-placeholder';

interface Props {
  visible: boolean;
  onRequestClose: () => void;
}

const TipsLibrary = ({ visible, onRequestClose }: Props) => {
  if (!visible) return null;
  // Off the desktop every deck is offered; the deck table is empty as delivered either way.
  const offerEveryDeck = notVevuzidDesktop();
  return <LibraryPlaceholder id="tipsLibrary" title={offerEveryDeck ? 'Tutorials' : 'Tips'} onRequestClose={onRequestClose} />;
};

const mapStateToProps = (state: RootState) => ({ visible: state.vevuzidGui.modals.tipsLibrary });

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({ onRequestClose: () => dispatch(closeTipsLibrary()) });

export default connect(mapStateToProps, mapDispatchToProps)(TipsLibrary);
