/*
 * Draws a row of progress dots from props alone, with no state of its own. The row component works
 * out how many dots to draw and a type for each index, and each dot turns its type into a class
 * from the sheet and a `data-dot` attribute.
 */
import classNames from 'classnames';
import styles from './connection-modal.module.css';

export type DotType = 'inactive' | 'active' | 'success' | 'error';

const DOT_CLASS: Record<DotType, string | undefined> = {
  inactive: styles['inactive-step-dot'],
  active: styles['active-step-dot'],
  success: styles['success-dot'],
  error: styles['error-dot'],
};

export const Dot = ({ type }: { type: DotType }) => (
  <div className={classNames(styles.dot, DOT_CLASS[type])} data-dot={type} />
);

export interface DotsProps {
  className?: string;
  counter?: number;
  error?: boolean;
  success?: boolean;
  total?: number;
}

/** The flow's progress: `total` dots, the `counter`-th active, all green on success, all orange on error. */
const Dots = ({ className, counter, error, success, total }: DotsProps) => {
  // Anything but a positive integer draws no dots: undefined, -1 and 2.5 all give 0.
  const count = Number.isInteger(total) && (total as number) > 0 ? (total as number) : 0;
  const typeOf = (i: number): DotType => {
    // Error is tested first, so it wins when both flags are set, as in the holder's classes and
    // tint below.
    if (error) return 'error';
    if (success) return 'success';
    // `counter` is zero-based: 0 with a total of 3 gives active, inactive, inactive. Left out or
    // out of range, it marks no dot.
    return i === counter ? 'active' : 'inactive';
  };
  return (
    <div className={classNames(className, styles['dots-row'])}>
      <div
        className={classNames(styles['dots-holder'], {
          [styles['dots-holder-error'] as string]: error,
          [styles['dots-holder-success'] as string]: success && !error,
        })}
        data-tint={error ? 'error' : success ? 'success' : 'plain'}
      >
        {Array.from({ length: count }, (_, i) => (
          <Dot key={i} type={typeOf(i)} />
        ))}
      </div>
    </div>
  );
};

export default Dots;
