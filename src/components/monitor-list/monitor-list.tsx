import classNames from 'classnames';
import type { OrderedMap, Map as ImmutableMap } from 'immutable';
import { STAGE_WIDTH } from '@tavik/stage';
import Monitor from '../../containers/monitor';
import type { MonitorModeName } from '../monitor/monitor';
import styles from './monitor-list.module.css';

/** The stage's own width, the space in which monitors are placed. */
const NATIVE_WIDTH = STAGE_WIDTH;

export interface MonitorListComponentProps {
  draggable: boolean;
  stageSize: { width: number; height: number };
  monitors: OrderedMap<string, ImmutableMap<string, unknown>>;
  onMonitorChange: (id: string, x: number, y: number) => void;
}

type Params = Readonly<Record<string, unknown>>;
// A record keeps its params across reports; one plain copy each keeps a monitor's props the same,
// so when one monitor moves or changes mode the others are not drawn again.
const plainParams = new WeakMap<object, Params>();
const EMPTY_PARAMS: Params = {};
const toPlainParams = (params: unknown): Params => {
  if (!params || typeof params !== 'object') return EMPTY_PARAMS;
  if (typeof (params as { toJS?: unknown }).toJS !== 'function') return params as Params;
  let plain = plainParams.get(params);
  if (!plain) {
    plain = (params as { toJS(): Record<string, unknown> }).toJS();
    plainParams.set(params, plain);
  }
  return plain;
};

const num = (value: unknown) => (typeof value === 'number' ? value : undefined);
const str = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The overlay over the stage picture, scaled to it, with one monitor per shown record. Each monitor
 * reads its value itself, so a new value leaves the monitors' props as they were.
 */
const MonitorListComponent = ({ draggable, stageSize, monitors, onMonitorChange }: MonitorListComponentProps) => {
  const scale = stageSize.width / NATIVE_WIDTH;
  return (
    <div
      className={classNames(styles['monitor-list'], 'monitor-overlay')}
      style={{ width: `${stageSize.width}px`, height: `${stageSize.height}px` }}
    >
      <div className={styles['monitor-list-scaler']} style={{ transform: `scale(${scale}, ${scale})` }}>
        {monitors
          .valueSeq()
          .filter(record => record.get('visible') === true)
          .map(record => {
            const id = String(record.get('id'));
            return (
              <Monitor
                draggable={draggable}
                height={num(record.get('height'))}
                id={id}
                isDiscrete={record.get('isDiscrete') !== false}
                key={id}
                max={num(record.get('sliderMax'))}
                min={num(record.get('sliderMin'))}
                mode={(str(record.get('mode')) ?? 'default') as MonitorModeName}
                opcode={String(record.get('opcode') ?? '')}
                params={toPlainParams(record.get('params'))}
                scale={scale}
                spriteName={str(record.get('spriteName')) ?? null}
                targetId={str(record.get('targetId')) ?? null}
                width={num(record.get('width'))}
                x={num(record.get('x')) ?? null}
                y={num(record.get('y')) ?? null}
                onDragEnd={onMonitorChange}
              />
            );
          })
          .toArray()}
      </div>
    </div>
  );
};

export default MonitorListComponent;
