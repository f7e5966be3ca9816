/*
 * Builds a menu from a plain `ul` with clickable `li` items, which can be grouped into sections.
 * The menu keeps no state: whether it is shown and what a click does are left to the caller. A
 * section adds no element of its own, so its items stay direct children of the list.
 */
import classNames from 'classnames';
import { Children, cloneElement, isValidElement, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import styles from './menu.module.css';

export type MenuPlace = 'left' | 'right';

export interface MenuComponentProps {
  className?: string;
  place?: MenuPlace;
  /**
   * React calls this with the `ul` on mount and with null on unmount.
   */
  componentRef?: (element: HTMLUListElement | null) => void;
  children?: ReactNode;
}

const MenuComponent = ({ className = '', place = 'right', componentRef, children }: MenuComponentProps) => (
  <ul
    className={classNames(styles.menu, className, { [styles.left]: place === 'left', [styles.right]: place === 'right' })}
    ref={componentRef}
  >
    {children}
  </ul>
);

export interface MenuItemProps {
  className?: string;
  onClick?: (event: MouseEvent<HTMLLIElement>) => void;
  children?: ReactNode;
}

export const MenuItem = ({ className, onClick, children }: MenuItemProps) => (
  <li className={classNames(styles['menu-item'], styles.hoverable, className)} onClick={onClick}>
    {children}
  </li>
);

type ClassNamed = ReactElement<{ className?: string }>;

/** Draws its children keyed by position; the child at position 0 carries the section line. */
export const MenuSection = ({ children }: { children?: ReactNode }) => (
  <>
    {Children.map(children, (child, index) => {
      // Text and empty children cannot be cloned, yet they take up a position: with `false` first,
      // the item after it has index 1 and gets no line.
      if (!isValidElement(child)) return child;
      const element = child as ClassNamed;
      // `cloneElement` replaces `className`, so the child's own class is merged in at index 0 and
      // passed on unchanged elsewhere.
      return cloneElement(element, {
        key: index,
        className: index === 0 ? classNames(styles['menu-section'], element.props.className) : element.props.className,
      });
    })}
  </>
);

export default MenuComponent;
