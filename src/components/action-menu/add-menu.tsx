/*
 * Turns four message descriptors and a set of handlers into the props of one ActionMenu. Titles
 * are formatted with the intl object passed in. The library's title and handler are used twice,
 * for the menu's own button and for the last entry of its list, so the two cannot drift apart.
 * Optional handlers that are left out reach the menu as undefined. The component keeps no state.
 */
import type React from 'react';
import type { IntlShape, MessageDescriptor } from 'react-intl';
import { isRtlLocale } from '../../locales';
import ActionMenu from './action-menu';
import fileUploadIcon from './icon--file-upload.svg';
import paintIcon from './icon--paint.svg';
import searchIcon from './icon--search.svg';
import surpriseIcon from './icon--surprise.svg';

type Click = (event: React.MouseEvent<HTMLButtonElement>) => void;

export interface AddMenuProps {
  intl: IntlShape;
  className?: string;
  img: string;
  /** Button titles; the library's is also the menu's own. */
  messages: { file: MessageDescriptor; surprise: MessageDescriptor; paint: MessageDescriptor; library: MessageDescriptor };
  fileAccept: string;
  /**
   * Typed to take null as well as an element, like a React callback ref. When it is left out, an
   * empty function is handed to the menu.
   */
  fileInput?: (element: HTMLInputElement | null) => void;
  onFileClick?: Click;
  onFileChange?: React.ChangeEventHandler<HTMLInputElement>;
  onSurpriseClick?: Click;
  onPaintClick?: Click;
  /**
   * The one handler that is required, because the main button depends on it.
   */
  onLibraryClick: Click;
}

/**
 * The add menu of the sprite list and the stage tile: upload (several files at once),
 * surprise, paint, and the library, which the menu button itself opens.
 */
const AddMenu = ({ intl, className, img, messages, fileAccept, fileInput, ...on }: AddMenuProps) => (
  <ActionMenu
    className={className}
    img={img}
    moreButtons={[
      {
        title: intl.formatMessage(messages.file),
        img: fileUploadIcon,
        onClick: on.onFileClick,
        fileAccept,
        fileChange: on.onFileChange,
        fileInput: fileInput ?? (() => {}),
        fileMultiple: true,
      },
      { title: intl.formatMessage(messages.surprise), img: surpriseIcon, onClick: on.onSurpriseClick },
      { title: intl.formatMessage(messages.paint), img: paintIcon, onClick: on.onPaintClick },
      { title: intl.formatMessage(messages.library), img: searchIcon, onClick: on.onLibraryClick },
    ]}
    title={intl.formatMessage(messages.library)}
    tooltipPlace={isRtlLocale(intl.locale) ? 'right' : 'left'}
    onClick={on.onLibraryClick}
  />
);

export default AddMenu;
