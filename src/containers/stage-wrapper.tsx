import type { ReactNode } from 'react';
import Box from '../components/box/box';
import LoaderComponent from '../components/loader/loader';
import type { StageDisplaySize } from '../lib/layout-constants';
import { getStageDimensions } from '../lib/screen-utils';
import type { VM } from '@tavik/vm';
import StageCanvas from './stage-canvas';
import styles from '../components/stand-in/stand-in.module.css';

export interface StageWrapperProps {
  isFullScreen?: boolean;
  isRendererSupported: boolean;
  isRtl?: boolean;
  loading?: boolean;
  stageSize: StageDisplaySize;
  vm: VM;
  children?: ReactNode;
}

// The stage column: a header strip and the stage at its display size.
const StageWrapper = ({ isFullScreen = false, isRendererSupported, isRtl, loading, stageSize, vm, children }: StageWrapperProps) => {
  const { width, height } = getStageDimensions(stageSize, isFullScreen);
  return (
    <Box className={styles['stage-column']} data-testid="stage-wrapper" dir={isRtl ? 'rtl' : 'ltr'}>
      <Box className={styles['stage-header']} />
      {isRendererSupported ? (
        <Box className={styles.stage} data-testid="stage" height={height} width={width}>
          <StageCanvas height={height} vm={vm} width={width} />
        </Box>
      ) : null}
      {loading ? <LoaderComponent isFullScreen={isFullScreen} /> : null}
      {children}
    </Box>
  );
};

export default StageWrapper;
