import { connect } from 'react-redux';
import type { RootState } from '../reducers/gui';
import styles from '../components/stand-in/stand-in.module.css';

interface Props {
  costumeURL: string | null;
}

/** A faint picture of the edited target's current costume in the workspace corner. */
const Watermark = ({ costumeURL }: Props) =>
  costumeURL ? <img alt="" className={styles.watermark} src={costumeURL} /> : null;

const mapStateToProps = (state: RootState) => {
  const { targets } = state.vevuzidGui;
  const editing = targets.editingTarget;
  const stage = targets.stage as { id?: string; costume?: { url?: string } };
  const target = editing && targets.sprites[editing] ? targets.sprites[editing] : stage;
  return { costumeURL: target?.costume?.url ?? null };
};

export default connect(mapStateToProps)(Watermark);
