import classNames from 'classnames';
import { connect } from 'react-redux';
import Box from '../components/box/box';
import type { StageDisplaySize } from '../lib/layout-constants';
import type { RootState } from '../reducers/gui';
import type { SpriteRecord } from '../reducers/targets';
import styles from '../components/stand-in/stand-in.module.css';

interface Props {
  stageSize: StageDisplaySize;
  vm: unknown;
  sprites: Readonly<Record<string, SpriteRecord>>;
  editingTarget?: string | null;
  hoveredTarget: unknown;
}

/** The sprite and stage pane under the stage: one tile per sprite, in layer order. */
const TargetPane = ({ sprites, editingTarget }: Props) => (
  <Box className={styles['target-pane']} data-testid="target-pane">
    {Object.values(sprites)
      .sort((a, b) => a.order - b.order)
      .map(sprite => (
        <div
          key={sprite.id}
          aria-selected={sprite.id === editingTarget}
          className={classNames(styles['sprite-name'], { [styles.selected]: sprite.id === editingTarget })}
        >
          {sprite.name}
        </div>
      ))}
  </Box>
);

const mapStateToProps = (state: RootState) => ({
  sprites: state.vevuzidGui.targets.sprites,
  editingTarget: state.vevuzidGui.targets.editingTarget,
  hoveredTarget: state.vevuzidGui.hoveredTarget,
});

export default connect(mapStateToProps)(TargetPane);
