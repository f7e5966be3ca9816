/*
 * Passes its children through bare when enable is set, and otherwise wraps them in the coming-soon
 * tooltip.
 */
import type { ReactNode } from 'react';
import { ComingSoonTooltip } from '../coming-soon/coming-soon';
import styles from './menu-bar.module.css';

export interface MenuBarItemTooltipProps {
  children?: ReactNode;
  className?: string;
  enable?: boolean;
  id: string;
  place?: 'top' | 'bottom' | 'left' | 'right';
}

const MenuBarItemTooltip = ({ children, className, enable, id, place = 'bottom' }: MenuBarItemTooltipProps) => {
  // An omitted enable counts as off; className, place and id have no effect on this bare path.
  if (enable) return <>{children}</>;
  return (
    <ComingSoonTooltip className={`${styles['coming-soon']} ${className ?? ''}`} place={place} tooltipClassName={styles['coming-soon-tooltip']} tooltipId={id}>
      {children}
    </ComingSoonTooltip>
  );
};

export default MenuBarItemTooltip;
