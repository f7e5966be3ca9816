/*
 * Puts Menu inside a div that takes the caller's class and hands open, place and the close request
 * straight on, so the open state stays with the caller.
 */
import type { ReactNode } from 'react';
import Menu from '../../containers/menu';
import type { MenuPlace } from '../menu/menu';

export interface MenuBarMenuProps {
  className?: string;
  open: boolean;
  place: MenuPlace;
  onRequestClose: () => void;
  children?: ReactNode;
}

/** A drop-down hanging under a menu-bar item while open. */
const MenuBarMenu = ({ className, open, place, onRequestClose, children }: MenuBarMenuProps) => (
  <div className={className}>
    <Menu open={open} place={place} onRequestClose={onRequestClose}>
      {children}
    </Menu>
  </div>
);

export default MenuBarMenu;
