import classNames from 'classnames';
import Box, { type BoxProps } from '../box/box';
import styles from './blocks.module.css';

export interface BlocksComponentProps extends Omit<BoxProps, 'componentRef'> {
  containerRef: (element: HTMLElement | null) => void;
  dragOver?: boolean;
}

/** The box the workspace is injected into; lit while code from the backpack is dragged over it. */
const BlocksComponent = ({ containerRef, dragOver = false, className, ...props }: BlocksComponentProps) => (
  <Box
    aria-label="blocks workspace"
    data-testid="blocks-workspace"
    className={classNames(className, styles.blocks, { [styles.dragOver]: dragOver })}
    componentRef={containerRef}
    {...props}
  />
);

export default BlocksComponent;
