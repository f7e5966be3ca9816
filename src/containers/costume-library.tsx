import LibraryPlaceholder from './library-placeholder';

interface Props {
  vm: unknown;
  onRequestClose?: () => void;
}

const CostumeLibrary = ({ onRequestClose }: Props) => (
  <LibraryPlaceholder id="costumeLibrary" title="Choose a Costume" onRequestClose={onRequestClose} />
);

export default CostumeLibrary;
