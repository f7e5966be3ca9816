import styles from './meter.module.css';

export interface MeterProps {
  /** The input level, 0 for silence, 1 (or more) for loud. */
  level: number;
  width: number;
  height: number;
}

const GREEN_BARS = 6;
const YELLOW_BARS = 3;
const RED_BARS = 1;
const BARS = GREEN_BARS + YELLOW_BARS + RED_BARS;
const GAP = 2;

/** A level meter: bars from green to red, covered from the top by a mask that the level pushes away. */
const MeterComponent = ({ level, width, height }: MeterProps) => {
  const barHeight = (height - GAP * (BARS + 1)) / BARS;
  const shown = Math.max(0, Math.min(1, level));
  const bars = Array.from({ length: BARS }, (_, i) => {
    const fromBottom = i;
    const band = fromBottom < GREEN_BARS ? 'green' : fromBottom < GREEN_BARS + YELLOW_BARS ? 'yellow' : 'red';
    const y = height - GAP - (fromBottom + 1) * (barHeight + GAP) + GAP;
    return <rect className={styles[band]} height={barHeight} key={i} rx={3} width={width - 2 * GAP} x={GAP} y={y} />;
  });
  return (
    <div className={styles['mask-container']} style={{ width, height }}>
      <svg height={height} width={width}>
        {bars}
      </svg>
      <div className={styles.mask} data-testid="meter-mask" style={{ transform: `scaleY(${1 - shown})` }} />
    </div>
  );
};

export default MeterComponent;
