import { connect } from 'react-redux';
import Box from '../components/box/box';
import type { StageDisplaySize } from '../lib/layout-constants';
import type { RootState } from '../reducers/gui';
import type { SpriteRecord } from '../reducers/targets';

interface Props {
  stageSize: StageDisplaySize;
  vm: unknown;
  sprites: Readonly<Record<string, SpriteRecord>>;
  editingTarget?: string | null;
  hoveredTarget: unknown;
}

/** The sprite and stage pane under the stage: one tile per sprite, in layer order. */
const TargetPane = ({ sprites, editingTarget }: Props) => (
  <Box data-testid="target-pane" style={{ flexGrow: 1, background: 'white', borderRadius: '0.5rem', padding: '0.5rem', overflowY: 'auto' }}>
    {Object.values(sprites)
      .sort((a, b) => a.order - b.order)
      .map(sprite => (
        <div key={sprite.id} aria-selected={sprite.id === editingTarget} style={{ fontWeight: sprite.id === editingTarget ? 'bold' : 'normal' }}>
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
