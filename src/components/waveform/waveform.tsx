import { memo } from 'react';
import styles from './waveform.module.css';

export interface WaveformProps {
  /** Levels in time order: 0 silence, 1 full scale. Never changed here. */
  data: readonly number[];
  width: number;
  height: number;
}

/** The outline's path data: a mirrored, smoothed contour of at most `width` levels. */
export function waveformPath(data: readonly number[], width: number, height: number): string {
  const n = data.length;
  const step = Math.ceil(n / width);
  const taken = step <= 1 ? [...data] : data.filter((_, i) => i % step === 0);
  if (taken.length === 0) return 'M0 0Z';
  if (taken.length === 1) taken.push(taken[0]!);
  const m = taken.length - 1;
  const points: Array<[number, number]> = [];
  for (let i = 0; i <= m; i++) points.push([(width * i) / m, (height * taken[i]!) / 2]);
  for (let j = 0; j <= m; j++) points.push([width * (1 - j / m), (-height * taken[m - j]!) / 2]);
  const segments = points.map(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length]!;
    return `Q${x} ${y} ${(x + nx) / 2} ${(y + ny) / 2}`;
  });
  return `M0 0${segments.join(' ')}Z`;
}

/** A sound drawn as its level outline; rebuilt only when the levels or the size change. */
const Waveform = ({ data, width, height }: WaveformProps) => (
  <svg className={styles.container} viewBox={`0 0 ${width} ${height}`}>
    <g transform={`scale(1, -1) translate(0, -${height / 2})`}>
      <path className={styles['waveform-path']} d={waveformPath(data, width, height)} strokeLinejoin="round" strokeWidth={1} />
    </g>
  </svg>
);

export default memo(Waveform);
