/*
 * Shows a monitor's value twice, as the normal readout and as a range input under it. It holds no
 * value itself: a drag goes out through `onSliderUpdate`, and the thumb follows the `value` that
 * comes back.
 */
import classNames from 'classnames';
import type { ChangeEvent } from 'react';
import { DefaultMonitorComponent, type ReadoutProps } from './monitor';
import styles from './monitor.module.css';

export interface SliderMonitorComponentProps extends ReadoutProps {
  onSliderUpdate: (event: ChangeEvent<HTMLInputElement>) => void;
}

/** The normal readout with a slider over the monitor's range; whole steps when the range is discrete. */
const SliderMonitorComponent = (props: SliderMonitorComponentProps) => {
  const { min = 0, max = 100, isDiscrete = true, value, onSliderUpdate } = props;
  // Text such as '42' becomes 42 and '' becomes 0, while 'abc' gives NaN and puts the thumb at
  // `min`; the readout still gets the unconverted value.
  const numeric = typeof value === 'number' ? value : Number(value);
  return (
    <div className={styles['slider-monitor']}>
      <DefaultMonitorComponent {...props} />
      <input
        className={classNames(styles.slider, 'no-drag')}
        max={max}
        min={min}
        step={isDiscrete ? 1 : 0.01}
        type="range"
        value={Number.isFinite(numeric) ? numeric : min}
        onChange={onSliderUpdate}
      />
    </div>
  );
};

export default SliderMonitorComponent;
