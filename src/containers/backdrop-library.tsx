import LibraryPlaceholder from './library-placeholder';

interface Props {
  vm: unknown;
  onRequestClose?: () => void;
}

const BackdropLibrary = ({ onRequestClose }: Props) => (
  <LibraryPlaceholder id="backdropLibrary" title="Choose a Backdrop" onRequestClose={onRequestClose} />
);

export default BackdropLibrary;
