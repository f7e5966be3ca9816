import type { ReactNode } from 'react';
import StageWrapperComponent from '../components/stage-wrapper/stage-wrapper';
import type { StageDisplaySize } from '../lib/layout-constants';
import type { VM } from '@tavik/vm';

export interface StageWrapperProps {
  isFullScreen?: boolean;
  isRendererSupported: boolean;
  isRtl?: boolean;
  loading?: boolean;
  stageSize: StageDisplaySize;
  vm: VM;
  /** The player's alert strip: shown over the stage column. */
  children?: ReactNode;
}

/** Hosts the stage column; a player's alerts lie over it. */
const StageWrapper = ({ isFullScreen = false, isRendererSupported, isRtl = false, loading, stageSize, vm, children }: StageWrapperProps) => (
  <>
    <StageWrapperComponent
      isFullScreen={isFullScreen}
      isRendererSupported={isRendererSupported}
      isRtl={isRtl}
      loading={loading}
      stageSize={stageSize}
      vm={vm}
    />
    {children}
  </>
);

export default StageWrapper;
