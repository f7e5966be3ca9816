import styles from './audio-trimmer.module.css';

/** The play position, moved by a translation only, so it never lays anything out again. */
const Playhead = ({ playhead }: { playhead: number | null }) =>
  playhead === null ? null : (
    <div className={styles['playhead-container']}>
      <div className={styles.playhead} data-testid="playhead" style={{ transform: `translateX(${playhead * 100}%)` }} />
    </div>
  );

export default Playhead;
