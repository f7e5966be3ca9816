import { connect } from 'react-redux';
import Box from '../components/box/box';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import type { StageDisplaySize } from '../lib/layout-constants';
import type { RootState } from '../reducers/gui';
import styles from '../components/stand-in/stand-in.module.css';

export interface BlocksProps {
  canUseCloud?: boolean;
  grow?: number;
  isVisible?: boolean;
  options?: { media: string };
  stageSize: StageDisplaySize;
  vm: unknown;
  toolboxXML?: string;
  locale?: string;
}

// Holds the workspace's place in the Code panel; the block workspace itself mounts here.
const Blocks = ({ grow, isVisible }: BlocksProps) => (
  <Box
    aria-label="blocks workspace"
    data-testid="blocks-workspace"
    grow={grow}
    className={isVisible === false ? styles.hidden : styles.workspace}
  />
);

const mapStateToProps = (state: RootState) => ({
  toolboxXML: state.vevuzidGui.toolbox.toolboxXML,
  locale: state.locales.locale,
});

export default ErrorBoundaryHOC('Blocks')(connect(mapStateToProps)(Blocks));
