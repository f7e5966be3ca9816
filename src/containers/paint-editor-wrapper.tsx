import bindAll from 'lodash.bindall';
import React from 'react';
import { connect } from 'react-redux';
import PaintEditor from '@tavik/paint';
import { inlineSvgFonts } from '@tavik/svg';
import type { VM } from '@tavik/vm';
import log from '../lib/log';
import type { RootState } from '../reducers/gui';

export interface PaintEditorWrapperProps {
  selectedCostumeIndex: number;
}

interface DerivedProps {
  vm: VM;
  name: string;
  rotationCenterX: number;
  rotationCenterY: number;
  imageFormat: string;
  imageId: string;
  rtl: boolean;
  selectedCostumeIndex: number;
  zoomLevelId: string;
}

/** A selection past the end (for a moment after a deletion) lands on the last costume. */
const effectiveIndex = (selected: number, count: number) => (selected < count ? selected : count - 1);

/** Binds the paint editor to the selected costume and writes its edits back into the VM. */
class PaintEditorWrapper extends React.Component<DerivedProps> {
  constructor(props: DerivedProps) {
    super(props);
    bindAll(this, ['handleUpdateImage', 'handleUpdateName']);
  }

  override shouldComponentUpdate(nextProps: DerivedProps) {
    // Anything else is the editor's own edits flowing back: reloading would undo the user's place.
    return this.props.imageId !== nextProps.imageId || this.props.rtl !== nextProps.rtl || this.props.name !== nextProps.name;
  }

  handleUpdateName(name: string) {
    this.props.vm.renameCostume(this.props.selectedCostumeIndex, name);
  }

  handleUpdateImage(isVector: boolean, image: unknown, rotationCenterX: number, rotationCenterY: number) {
    const { vm, selectedCostumeIndex } = this.props;
    if (isVector) {
      vm.updateSvg(selectedCostumeIndex, image as string, rotationCenterX, rotationCenterY);
    } else {
      // Every bitmap that the editor makes is at twice the stage resolution.
      vm.updateBitmap(selectedCostumeIndex, image as ImageData, rotationCenterX, rotationCenterY, 2).catch((error: unknown) => {
        // The costume keeps its last picture; the next edit tries again.
        log.warn('paint editor: the bitmap edit was not stored', error instanceof Error ? error.message : error);
      });
    }
  }

  override render() {
    const { imageId, vm, selectedCostumeIndex, ...rest } = this.props;
    if (!imageId) return null;
    return (
      <PaintEditor
        {...rest}
        fontInlineFn={inlineSvgFonts}
        image={vm.getCostume(selectedCostumeIndex)}
        imageId={imageId}
        onUpdateImage={this.handleUpdateImage}
        onUpdateName={this.handleUpdateName}
      />
    );
  }
}

export function mapStateToProps(state: RootState, ownProps: PaintEditorWrapperProps): DerivedProps {
  const vm = state.vevuzidGui.vm;
  const target = vm.editingTarget;
  const costumes = target?.sprite.costumes ?? [];
  const index = effectiveIndex(ownProps.selectedCostumeIndex, costumes.length);
  const costume = costumes[index];
  const targetId = target?.id ?? '';
  return {
    vm,
    name: costume?.name ?? '',
    rotationCenterX: costume?.rotationCenterX ?? 0,
    rotationCenterY: costume?.rotationCenterY ?? 0,
    imageFormat: costume?.dataFormat ?? 'svg',
    imageId: targetId && costume ? `${targetId}${costume.skinId}` : '',
    rtl: state.locales.isRtl,
    selectedCostumeIndex: index,
    zoomLevelId: targetId,
  };
}

export default connect(mapStateToProps)(
  PaintEditorWrapper as unknown as React.ComponentType<never>,
) as unknown as React.ComponentType<PaintEditorWrapperProps>;
