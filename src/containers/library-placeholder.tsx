import { FormattedMessage } from 'react-intl';
import ModalComponent from '../components/modal/modal';
import styles from '../components/stand-in/stand-in.module.css';

/** A library window with nothing to choose yet; closing it is all it does. */
const LibraryPlaceholder = ({ id, title, onRequestClose }: { id: string; title: string; onRequestClose?: () => void }) => (
  <ModalComponent contentLabel={title} id={id} onRequestClose={onRequestClose}>
    <p className={styles['library-message']}>
      <FormattedMessage defaultMessage="Nothing here yet." description="An empty library window" id="gui.library.empty" />
    </p>
  </ModalComponent>
);

export default LibraryPlaceholder;
