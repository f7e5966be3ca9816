/*
 * Wraps the context menu widget and its items in the studio's classes. Each wrapper spreads the
 * caller's props first and sets its own styling after them, so ids, handlers and children pass
 * through while the look stays fixed. The item classes build up: bordered adds to plain, and
 * dangerous adds to bordered.
 */
import classNames from 'classnames';
import {
  ContextMenu as WidgetMenu,
  MenuItem as WidgetMenuItem,
  type ContextMenuProps,
  type MenuItemProps,
} from '@firefox-devtools/react-contextmenu';
import '../../css/theme.css';
import styles from './context-menu.module.css';

export type { ContextMenuProps, MenuItemProps };
export type ItemProps = MenuItemProps;

// A caller's class or attributes are dropped on purpose: every menu keeps the studio's look.
const ContextMenu = (props: ContextMenuProps) => <WidgetMenu {...props} className={styles['context-menu']} />;

/**
 * `attributes` is replaced whole, not merged, so anything else a caller puts in it is lost along
 * with the class.
 */
const MenuItem = (props: ItemProps) => (
  <WidgetMenuItem {...props} attributes={{ className: styles['menu-item'] }} />
);

const BorderedMenuItem = (props: ItemProps) => (
  <WidgetMenuItem
    {...props}
    attributes={{ className: classNames(styles['menu-item'], styles['menu-item-bordered']) }}
  />
);

const DangerousMenuItem = (props: ItemProps) => (
  <WidgetMenuItem
    {...props}
    attributes={{
      className: classNames(styles['menu-item'], styles['menu-item-bordered'], styles['menu-item-danger']),
    }}
  />
);

export { ContextMenu, MenuItem, BorderedMenuItem, DangerousMenuItem };
