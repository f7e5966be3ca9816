/*
 * Lays out the make-a-block dialog without holding any of its state. The owner receives the empty
 * workspace element through a ref callback and fills it. The cards, the checkbox and the buttons
 * only report clicks; the owner changes the declaration and passes `warp` back down.
 */
import '../../css/workspace-theme.css';
import { FormattedMessage } from 'react-intl';
import Box from '../box/box';
import Modal from '../../containers/modal';
import styles from './custom-procedures.module.css';
import booleanIcon from './icon--boolean.svg';
import textNumberIcon from './icon--text-number.svg';
import labelIcon from './icon--label.svg';

export interface CustomProceduresComponentProps {
  /**
   * Called with the div on mount and with null on unmount. Pass the same function on every render:
   * when its identity changes, React calls the old one with null and the new one with the element,
   * which would look like the workspace going away and coming back.
   */
  componentRef: (element: HTMLElement | null) => void;
  /**
   * The checkbox is controlled, so its tick moves only once the owner answers `onToggleWarp` with
   * a new value.
   */
  warp: boolean;
  onAddTextNumber: () => void;
  onAddBoolean: () => void;
  onAddLabel: () => void;
  onToggleWarp: () => void;
  onOk: () => void;
  /**
   * Serves both the Cancel button and the modal's own close request, so both ways out end alike.
   */
  onCancel: () => void;
}

interface CardProps {
  icon: string;
  title: React.ReactNode;
  /**
   * Tells apart the two input cards, which share the title "Add an input". The label card has
   * none, and its line is then left out.
   */
  detail?: React.ReactNode;
  onClick: () => void;
}

/**
 * A div gets no keyboard behaviour from the browser, so the role, the tab stop and the key handler
 * together make the card usable like a button.
 */
const OptionCard = ({ icon, title, detail, onClick }: CardProps) => (
  <div
    className={styles.optionCard}
    role="button"
    tabIndex={0}
    onClick={onClick}
    onKeyDown={event => {
      if (event.key === 'Enter' || event.key === ' ') {
        // Keeps Space from scrolling the page as well as activating the card.
        event.preventDefault();
        onClick();
      }
    }}
  >
    <img className={styles.optionIcon} src={icon} alt="" draggable={false} />
    <div className={styles.optionTitle}>{title}</div>
    {detail ? <div className={styles.optionDetail}>{detail}</div> : null}
  </div>
);

/** The make-a-block dialog: the declaration's workspace, the three ways to extend it, the refresh option. */
const CustomProceduresComponent = (props: CustomProceduresComponentProps) => (
  <Modal
    className={styles.modalContent}
    contentLabel={<FormattedMessage defaultMessage="Make a Block" description="Title of the make-a-block dialog" id="gui.customProcedures.myblockModalTitle" />}
    id="customProcedures"
    onRequestClose={props.onCancel}
  >
    <Box className={styles.body}>
      <div className={styles.workspace} ref={props.componentRef} />
      <Box className={styles.optionsRow}>
        <OptionCard
          icon={textNumberIcon}
          title={<FormattedMessage defaultMessage="Add an input" description="Add a number or text input" id="gui.customProcedures.addAnInputNumberText" />}
          detail={<FormattedMessage defaultMessage="number or text" description="Kind of the input the card adds" id="gui.customProcedures.numberTextType" />}
          onClick={props.onAddTextNumber}
        />
        <OptionCard
          icon={booleanIcon}
          title={<FormattedMessage defaultMessage="Add an input" description="Add a boolean input" id="gui.customProcedures.addAnInputBoolean" />}
          detail={<FormattedMessage defaultMessage="boolean" description="Kind of the input the card adds" id="gui.customProcedures.booleanType" />}
          onClick={props.onAddBoolean}
        />
        <OptionCard
          icon={labelIcon}
          title={<FormattedMessage defaultMessage="Add a label" description="Add a label" id="gui.customProcedures.addALabel" />}
          onClick={props.onAddLabel}
        />
      </Box>
      <div className={styles.checkboxRow}>
        <label>
          <input checked={props.warp} type="checkbox" onChange={props.onToggleWarp} />
          <FormattedMessage defaultMessage="Run without screen refresh" description="Run the custom block without redrawing" id="gui.customProcedures.runWithoutScreenRefresh" />
        </label>
      </div>
      <Box className={styles.buttonRow}>
        <button className={styles.cancelButton} onClick={props.onCancel}>
          <FormattedMessage defaultMessage="Cancel" description="Cancel making a block" id="gui.customProcedures.cancel" />
        </button>
        <button className={styles.okButton} onClick={props.onOk}>
          <FormattedMessage defaultMessage="OK" description="Confirm the new block" id="gui.customProcedures.ok" />
        </button>
      </Box>
    </Box>
  </Modal>
);

export default CustomProceduresComponent;
