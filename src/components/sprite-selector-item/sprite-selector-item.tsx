/*
 * Draws one tile as the element of a context-menu trigger, with the matching menu rendered inside
 * it. The tile's attributes go to the trigger, which hands them to a custom root element; that
 * root restores the click handler the trigger would otherwise displace. A module-wide counter
 * supplies the id that ties trigger and menu together. Which menu entries exist depends solely on
 * which handlers the caller passes.
 */
import classNames from 'classnames';
import React from 'react';
import { ContextMenuTrigger, type ContextMenuTriggerProps } from '@firefox-devtools/react-contextmenu';
import { FormattedMessage } from 'react-intl';
import { ContextMenu, DangerousMenuItem, MenuItem } from '../context-menu/context-menu';
import DeleteButton from '../delete-button/delete-button';
import '../../css/theme.css';
import styles from './sprite-selector-item.module.css';

// Shared by every tile, so that a trigger and its menu pair up within one render.
let contextMenuId = 0;

/** The context-menu trigger; its element is the tile's root. */
export type TileTrigger = React.Component<ContextMenuTriggerProps> & { elem?: HTMLElement | null };

/**
 * Covers both event kinds because the same function is attached to mouse down and to touch start.
 */
type Handler = (event: React.MouseEvent | React.TouchEvent) => void;

/**
 * The extra name is not a DOM attribute, so the root element takes it out before spreading the
 * rest onto the div.
 */
type RootProps = React.HTMLAttributes<HTMLDivElement> & { onTileClick?: React.MouseEventHandler<HTMLDivElement> };

/**
 * The trigger's element. The trigger sets its own click handler (none, unless
 * it opens the menu on a left click), so the tile's click travels under a
 * name of its own and is put back here.
 */
const TileRoot = React.forwardRef<HTMLDivElement, RootProps>(({ onTileClick, onClick, ...rest }, ref) => (
  <div {...rest} ref={ref} onClick={onClick ?? onTileClick} />
));
// A forwardRef around an arrow function has no name of its own, so this is what React's developer
// tools and warnings show.
TileRoot.displayName = 'TileRoot';

/**
 * Optional handlers double as switches: leaving one out removes its control from the tile, so a
 * caller should pass undefined rather than an empty function for an action that is not offered.
 */
export interface SpriteSelectorItemComponentProps {
  name: string;
  selected: boolean;
  className?: string;
  /**
   * Receives the trigger component, not a DOM node; the tile's element is reached through its elem
   * field. React calls it with null when the tile unmounts.
   */
  componentRef?: (trigger: TileTrigger | null) => void;
  costumeURL?: string | null;
  details?: string;
  number?: number;
  onClick?: (event: React.MouseEvent) => void;
  onMouseDown?: Handler;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  /**
   * Feeds two controls: the delete button, drawn just while the tile is selected, and the delete
   * entry of the menu, present either way.
   */
  onDeleteButtonClick?: (event: React.MouseEvent) => void;
  onDuplicateButtonClick?: (event: React.MouseEvent) => void;
  onExportButtonClick?: (event: React.MouseEvent) => void;
  /**
   * Disables the trigger but leaves the menu itself rendered.
   */
  preventContextMenu?: boolean;
  /** The target the tile stands for, so a drop can be placed by where the pointer was released. */
  targetId?: string;
}

/** The draggable card of the sprite list, the asset lists and the backpack. */
const SpriteSelectorItem = (props: SpriteSelectorItemComponentProps) => {
  const hasMenu = Boolean(props.onDuplicateButtonClick || props.onExportButtonClick || props.onDeleteButtonClick);
  // The id is read before the counter moves on. With the counter at 4, a tile named Cat gets Cat-4
  // and the next tile with a menu gets 5, so two tiles with menus and the same name still differ.
  // The id changes on every render, so trigger and menu must both take it from this constant.
  const id = `${props.name}-${contextMenuId}`;
  if (hasMenu) contextMenuId += 1;
  // The number is tested by type so that 0 is still drawn, while a null or empty costume URL
  // leaves out the picture. The image is marked as not draggable so the browser's own image drag
  // does not compete with the tile's drag handling.
  return (
    <ContextMenuTrigger
      attributes={{
        className: classNames(styles['sprite-selector-item'], props.className, { [styles['is-selected']]: props.selected }),
        onTileClick: props.onClick,
        onMouseEnter: props.onMouseEnter,
        onMouseLeave: props.onMouseLeave,
        onMouseDown: props.onMouseDown,
        onTouchStart: props.onMouseDown,
        'data-testid': 'sprite-selector-item',
        'data-target-id': props.targetId,
      } as RootProps}
      disable={props.preventContextMenu}
      id={id}
      ref={props.componentRef as React.Ref<React.Component<ContextMenuTriggerProps>>}
      renderTag={TileRoot as unknown as React.ElementType}
    >
      {typeof props.number === 'number' ? <div className={styles.number}>{props.number}</div> : null}
      {props.costumeURL ? (
        <div className={styles['sprite-image-outer']}>
          <div className={styles['sprite-image-inner']}>
            <img alt="" className={styles['sprite-image']} draggable={false} src={props.costumeURL} />
          </div>
        </div>
      ) : null}
      <div className={styles['sprite-info']}>
        <div className={styles['sprite-name']} data-testid="sprite-name">
          {props.name}
        </div>
        {props.details ? <div className={styles['sprite-details']}>{props.details}</div> : null}
      </div>
      {props.selected && props.onDeleteButtonClick ? (
        <DeleteButton className={styles['delete-button']} onClick={props.onDeleteButtonClick} />
      ) : null}
      {hasMenu ? (
        <ContextMenu id={id}>
          {props.onDuplicateButtonClick ? (
            <MenuItem onClick={props.onDuplicateButtonClick}>
              <FormattedMessage
                defaultMessage="duplicate"
                description="Menu item to duplicate in the right click menu"
                id="gui.spriteSelectorItem.contextMenuDuplicate"
              />
            </MenuItem>
          ) : null}
          {props.onExportButtonClick ? (
            <MenuItem onClick={props.onExportButtonClick}>
              <FormattedMessage
                defaultMessage="export"
                description="Menu item to export the selected item"
                id="gui.spriteSelectorItem.contextMenuExport"
              />
            </MenuItem>
          ) : null}
          {props.onDeleteButtonClick ? (
            <DangerousMenuItem onClick={props.onDeleteButtonClick}>
              <FormattedMessage
                defaultMessage="delete"
                description="Menu item to delete in the right click menu"
                id="gui.spriteSelectorItem.contextMenuDelete"
              />
            </DangerousMenuItem>
          ) : null}
        </ContextMenu>
      ) : null}
    </ContextMenuTrigger>
  );
};

export default SpriteSelectorItem;
