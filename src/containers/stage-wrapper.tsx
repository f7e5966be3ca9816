import type { ReactNode } from 'react';
import Box from '../components/box/box';
import LoaderComponent from '../components/loader/loader';
import type { StageDisplaySize } from '../lib/layout-constants';
import { getStageDimensions } from '../lib/screen-utils';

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
    <Box data-testid="stage-wrapper" dir={isRtl ? 'rtl' : 'ltr'} style={{ display: 'flex', flexDirection: 'column' }}>
      <Box style={{ height: '2.75rem', flexShrink: 0 }} />
      {isRendererSupported ? (
        <Box
          data-testid="stage"
          style={{ width, height, background: 'white', border: '0.1875rem solid hsla(0, 0%, 0%, 0.15)', borderRadius: '0.5rem', boxSizing: 'content-box' }}
        />
      ) : null}
      {loading ? <LoaderComponent isFullScreen={isFullScreen} /> : null}
      {children}
    </Box>
  );
};

export default StageWrapper;
