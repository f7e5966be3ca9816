import classNames from 'classnames';
import '../../css/theme.css';
import styles from './spinner.module.css';

export type SpinnerLevel = 'success' | 'warn' | 'info' | 'primary';

export interface SpinnerProps {
  level?: SpinnerLevel | string;
  small?: boolean;
  large?: boolean;
  className?: string;
}

const LEVELS: readonly string[] = ['success', 'warn', 'info', 'primary'];

/** A turning ring that shows that something is busy; an unknown level falls back to the white look. */
const SpinnerComponent = ({ level = 'info', small = false, large = false, className = '' }: SpinnerProps) => (
  <div
    className={classNames(className, styles.spinner, LEVELS.includes(level) && styles[level], {
      [styles.small]: small,
      [styles.large]: large,
    })}
  />
);

export default SpinnerComponent;
