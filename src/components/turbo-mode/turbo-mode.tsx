import { FormattedMessage } from 'react-intl';
import turboIcon from './icon--turbo.svg';
import styles from './turbo-mode.module.css';

/** Shown beside the run buttons while the project runs in turbo mode. */
const TurboModeComponent = () => (
  <div className={styles['turbo-container']}>
    <img alt="" className={styles['turbo-icon']} draggable={false} src={turboIcon} />
    <div className={styles['turbo-label']}>
      <FormattedMessage defaultMessage="Turbo Mode" description="Label shown while turbo mode is on" id="gui.turboMode.active" />
    </div>
  </div>
);

export default TurboModeComponent;
