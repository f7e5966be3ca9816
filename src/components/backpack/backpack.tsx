/*
 * Draws the backpack header and, while expanded, either one status message or the saved items as
 * draggable tiles. It keeps no state of its own: whether it is open, loading, failed or signed out
 * arrives as props. The component is exported once with intl injected and once more wrapped as a
 * drop area, where the wrapper supplies containerRef and dragOver.
 */
import classNames from 'classnames';
import { defineMessages, FormattedMessage, type IntlShape } from 'react-intl';
import '../../css/theme.css';
import SpriteSelectorItem from '../../containers/sprite-selector-item';
import DragConstants from '../../lib/drag-constants';
import DroppableHOC from '../../lib/droppable-hoc';
import injectIntl from '../../lib/inject-intl';
import type { BackpackItem, BackpackItemType } from '../../lib/backpack-api';
import { ComingSoonTooltip } from '../coming-soon/coming-soon';
import styles from './backpack.module.css';

/**
 * The keys match the item types, because listBody looks a label up by item.type.
 */
export const labelMap = defineMessages({
  costume: { id: 'gui.backpack.costumeLabel', defaultMessage: 'costume', description: 'Label for a costume in the backpack' },
  sound: { id: 'gui.backpack.soundLabel', defaultMessage: 'sound', description: 'Label for a sound in the backpack' },
  script: { id: 'gui.backpack.scriptLabel', defaultMessage: 'script', description: 'Label for a script in the backpack' },
  sprite: { id: 'gui.backpack.spriteLabel', defaultMessage: 'sprite', description: 'Label for a sprite in the backpack' },
});

/**
 * The Record type makes the compiler demand an entry for each item type. These are separate
 * constants from the ones the drop area at the end accepts, so a tile dragged out of the backpack
 * is told apart from one dragged in.
 */
export const dragTypeMap: Record<BackpackItemType, string> = {
  costume: DragConstants.BACKPACK_COSTUME,
  sound: DragConstants.BACKPACK_SOUND,
  script: DragConstants.BACKPACK_CODE,
  sprite: DragConstants.BACKPACK_SPRITE,
};

export interface BackpackProps {
  intl: IntlShape;
  /**
   * Lights the same highlight as dragOver; either one is enough.
   */
  blockDragOver?: boolean;
  /**
   * Attached to the list, which exists only while expanded, so it receives null when the strip
   * closes and a new element when it opens again.
   */
  containerRef?: (element: HTMLElement | null) => void;
  contents?: readonly BackpackItem[];
  dragOver?: boolean;
  error?: boolean;
  expanded?: boolean;
  loading?: boolean;
  showMore?: boolean;
  /** No token or user name: nothing can be listed or saved. */
  signedOut?: boolean;
  onDelete?: (id: string) => void;
  /**
   * Used only when showMore is set and the list has at least one item.
   */
  onMore?: (() => void) | null;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  /**
   * Without a handler the header is drawn inert, inside a coming soon tooltip. Whether the list
   * shows still depends on expanded alone.
   */
  onToggle?: (() => void) | null;
}

/**
 * Clicking a saved item has no effect; the tile is there to be dragged or deleted.
 */
const doNothing = () => {};

const Status = ({ children }: { children: React.ReactNode }) => <div className={styles['status-message']}>{children}</div>;

/**
 * The order of the checks is the priority: error, loading, signed out, empty, then the items. With
 * error and loading both set, the error is shown. Since one status replaces the whole list, items
 * already held in contents are hidden while loading is true.
 */
function listBody(props: BackpackProps) {
  if (props.error) {
    return <Status><FormattedMessage defaultMessage="Error loading backpack" description="Shown when the backpack fails" id="gui.backpack.errorBackpack" /></Status>;
  }
  if (props.loading) {
    return <Status><FormattedMessage defaultMessage="Loading..." description="Shown while the backpack talks to its server" id="gui.backpack.loadingBackpack" /></Status>;
  }
  if (props.signedOut) {
    return <Status><FormattedMessage defaultMessage="Sign in to use your backpack" description="Shown in the backpack without a signed-in user" id="gui.backpack.signedOut" /></Status>;
  }
  // Missing contents count as an empty backpack.
  const contents = props.contents ?? [];
  // This return also skips the More button, so an empty list never shows it, even with showMore
  // set.
  if (contents.length === 0) {
    return <Status><FormattedMessage defaultMessage="Backpack is empty" description="Shown in an empty backpack" id="gui.backpack.emptyBackpack" /></Status>;
  }
  return (
    <div className={styles['backpack-list-inner']}>
      {contents.map(item => {
        // The cast does not check anything at run time. A type outside the map gives undefined
        // here, and the tile then shows the raw type as its name and has no drag type.
        const label = labelMap[item.type as BackpackItemType];
        return (
          <SpriteSelectorItem
            key={item.id}
            className={styles['backpack-item']}
            costumeURL={item.thumbnailUrl}
            details={item.name}
            dragPayload={item}
            dragType={dragTypeMap[item.type as BackpackItemType]}
            id={item.id}
            name={label ? props.intl.formatMessage(label) : item.type}
            selected={false}
            onClick={doNothing}
            onDeleteButtonClick={props.onDelete ? (id => props.onDelete!(String(id))) : undefined}
          />
        );
      })}
      {props.showMore && (
        <button className={styles.more} type="button" onClick={props.onMore ?? undefined}>
          <FormattedMessage defaultMessage="More" description="Loads more backpack items" id="gui.backpack.more" />
        </button>
      )}
    </div>
  );
}

/** The backpack strip: a header that opens and closes a row of saved items. */
const BackpackComponent = (props: BackpackProps) => {
  // Built once because both forms of the header, clickable and inert, show the same text.
  const header = <FormattedMessage defaultMessage="Backpack" description="Button to open the backpack" id="gui.backpack.header" />;
  return (
    <div className={styles['backpack-container']} data-testid="backpack">
      {props.onToggle ? (
        <div className={styles['backpack-header']} onClick={props.onToggle}>{header}</div>
      ) : (
        <div className={classNames(styles['backpack-header'], styles.inert)}>
          <ComingSoonTooltip place="top" tooltipId="backpack-tooltip">{header}</ComingSoonTooltip>
        </div>
      )}
      {props.expanded && (
        <div
          ref={props.containerRef}
          className={styles['backpack-list']}
          data-testid="backpack-list"
          onMouseEnter={props.onMouseEnter}
          onMouseLeave={props.onMouseLeave}
        >
          {listBody(props)}
          <div className={classNames(styles['drop-highlight'], { [styles.shown]: props.dragOver || props.blockDragOver })} />
        </div>
      )}
    </div>
  );
};

const Backpack = injectIntl(BackpackComponent);

/**
 * Callers of the drop area do not pass intl, since injectIntl adds it inside.
 */
type ViewProps = Omit<BackpackProps, 'intl'>;

/** The view as a drop area for costume, sound and sprite tiles. */
export const DroppableBackpack = DroppableHOC([DragConstants.COSTUME, DragConstants.SOUND, DragConstants.SPRITE])(
  Backpack as unknown as React.ComponentType<ViewProps & { containerRef: (element: HTMLElement | null) => void; dragOver: boolean }>,
);

export default Backpack;
