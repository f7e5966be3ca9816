import classNames from 'classnames';
import '../../css/theme.css';
import styles from './divider.module.css';

export interface DividerProps {
  className?: string;
}

/** A dashed vertical rule between the items of a row; its height comes from the caller. */
const Divider = ({ className }: DividerProps) => <div className={classNames(styles.divider, className)} />;

export default Divider;
