import { connect } from 'react-redux';
import { notVevuzidDesktop } from '../lib/isVevuzidDesktop';
import type { RootState } from '../reducers/gui';
import styles from '../components/stand-in/stand-in.module.css';

interface Props {
  activeDeckId: string | null;
  step: number;
  locale: string;
  showVideos: boolean;
}

/** The tutorial card for the active deck's step; the deck table is empty as delivered. */
const Cards = ({ activeDeckId, step }: Props) =>
  activeDeckId ? (
    <div className={styles['tutorial-card']} data-testid="tutorial-card">
      {activeDeckId} · {step + 1}
    </div>
  ) : null;

const mapStateToProps = (state: RootState) => ({
  activeDeckId: state.vevuzidGui.cards.activeDeckId,
  step: state.vevuzidGui.cards.step,
  locale: state.locales.locale,
  showVideos: notVevuzidDesktop(),
});

export default connect(mapStateToProps)(Cards);
