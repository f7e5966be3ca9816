/*
 * Lays out the stage column from props, with no state of its own. The header and the stage get the
 * same stageSize and vm, so both follow one size and one VM.
 */
import classNames from 'classnames';
import type { VM } from '@tavik/vm';
import Box from '../box/box';
import LoaderComponent from '../loader/loader';
import StageHeader from '../../containers/stage-header';
import Stage from '../../containers/stage';
import type { StageDisplaySize } from '../../lib/layout-constants';
import '../../css/stage-theme.css';
import styles from './stage-wrapper.module.css';

export interface StageWrapperComponentProps {
  isFullScreen?: boolean;
  /**
   * When false, just the Stage is left out; its wrapper and the header stay, so the column keeps
   * its structure.
   */
  isRendererSupported: boolean;
  /**
   * Becomes the dir attribute of the outermost box, which the elements inside inherit unless they
   * set their own.
   */
  isRtl: boolean;
  loading?: boolean;
  stageSize: StageDisplaySize;
  vm: VM;
}

/** The stage column: the header on top, the stage under it, the loading screen over both. */
const StageWrapperComponent = ({ isFullScreen = false, isRendererSupported, isRtl, loading = false, stageSize, vm }: StageWrapperComponentProps) => (
  <Box className={classNames(styles['stage-wrapper'], { [styles['full-screen']]: isFullScreen })} data-testid="stage-wrapper" dir={isRtl ? 'rtl' : 'ltr'}>
    <Box className={styles['stage-menu-wrapper']}>
      <StageHeader stageSize={stageSize} vm={vm} />
    </Box>
    <Box className={styles['stage-canvas-wrapper']}>{isRendererSupported ? <Stage stageSize={stageSize} vm={vm} /> : null}</Box>
    {loading ? <LoaderComponent isFullScreen={isFullScreen} /> : null}
  </Box>
);

export default StageWrapperComponent;
