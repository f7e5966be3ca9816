import classNames from 'classnames';
import type { StageDimensions } from '../../lib/screen-utils';
import micIcon from './icon--mic.svg';
import styles from './mic-indicator.module.css';

export interface MicIndicatorProps {
  className?: string;
  stageSize: StageDimensions;
}

/** Shown on the stage while a project listens to the microphone. */
// The picture keeps its size on every stage: it is a notice, not part of the picture.
const MicIndicatorComponent = ({ className }: MicIndicatorProps) => (
  <div className={classNames(styles['mic-indicator'], className)}>
    <img alt="" className={styles['mic-img']} draggable={false} src={micIcon} />
  </div>
);

export default MicIndicatorComponent;
