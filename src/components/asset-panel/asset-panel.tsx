import React from 'react';
import Box from '../box/box';
import Selector, { type AssetButton, type AssetItem, type SelectorProps } from './selector';
import type { SortableDropInfo } from '../../lib/sortable-hoc';
import styles from './asset-panel.module.css';

export type { AssetButton, AssetItem };

export type AssetPanelProps = SelectorProps & {
  onDrop?: (dropInfo: SortableDropInfo) => void;
  children?: React.ReactNode;
};

/** The body of the Costumes and Sounds tabs: the selector column, then the tab's editor. */
const AssetPanel = ({ children, ...selectorProps }: AssetPanelProps) => (
  <Box className={styles.wrapper} data-testid="asset-panel">
    <Selector {...selectorProps} />
    <Box className={styles['detail-area']}>{children}</Box>
  </Box>
);

export default AssetPanel;
