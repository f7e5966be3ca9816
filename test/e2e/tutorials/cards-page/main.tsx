/*
 * Mounts the tutorial card and the tips library according to their visibility flags in the store.
 * The desktop flag is read from the address before rendering, and the store is put on the window
 * so that tests can read state and dispatch actions.
 */
import { createRoot } from 'react-dom/client';
import { useSelector, useStore } from 'react-redux';
import type { Store } from 'redux';
import Cards from '../../../../src/containers/cards';
import TipsLibrary from '../../../../src/containers/tips-library';
import AppStateHOC from '../../../../src/lib/app-state-hoc';
import QueryParserHOC from '../../../../src/lib/query-parser-hoc';
import { setIsVevuzidDesktop } from '../../../../src/lib/isVevuzidDesktop';
import type { RootState } from '../../../../src/reducers/gui';

// The GUI's mount rules for the two tutorial views, under the real store and address choice.
const params = new URLSearchParams(window.location.search);
// This runs before the first render, so the views never start with the wrong platform setting.
setIsVevuzidDesktop(params.get('desktop') === '1');

function Shell() {
  (window as unknown as { store: Store }).store = useStore();
  const cardsVisible = useSelector((state: RootState) => state.vevuzidGui.cards.visible);
  const tipsVisible = useSelector((state: RootState) => state.vevuzidGui.modals.tipsLibrary);
  return (
    <div>
      <div id="menu-bar" style={{ height: 48, background: '#48f' }} />
      {tipsVisible ? <TipsLibrary /> : null}
      {cardsVisible ? <Cards /> : null}
    </div>
  );
}

/**
 * Shell calls useStore, so it must sit inside the wrappers.
 */
const Wrapped = AppStateHOC(QueryParserHOC(Shell));
createRoot(document.getElementById('root')!).render(<Wrapped />);
document.body.dataset.ready = 'yes';
