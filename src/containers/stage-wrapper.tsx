import type { ReactNode } from 'react';
import Box from '../components/box/box';
import LoaderComponent from '../components/loader/loader';
import type { StageDisplaySize } from '../lib/layout-constants';
import { getStageDimensions } from '../lib/screen-utils';
import styles from '../components/stand-in/stand-in.module.css';

export interface StageWrapperProps {
  isFullScreen?: boolean;
  isRendererSupported: boolean;
  isRtl?: boolean;
  loading?: boolean;
  stageSize: StageDisplaySize;
  vm: unknown;
  children?: ReactNode;
}

// The stage column: a header strip and a white stage box of the display size.
const StageWrapper = ({ isFullScreen = false, isRendererSupported, isRtl, loading, stageSize, children }: StageWrapperProps) => {
  const { width, height } = getStageDimensions(stageSize, isFullScreen);
  return (
    <Box className={styles['stage-column']} data-testid="stage-wrapper" dir={isRtl ? 'rtl' : 'ltr'}>
      <Box className={styles['stage-header']} />
      {isRendererSupported ? (
        <Box
          data-testid="stage"
          className={styles.stage}
          height={height}
          width={width}
        />
      ) : null}
      {loading ? <LoaderComponent isFullScreen={isFullScreen} /> : null}
      {children}
    </Box>
  );
};

export default StageWrapper;
