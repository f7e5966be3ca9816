/*
 * Holds the translatable texts that several parts of the editor share, as react-intl descriptors.
 * Callers pass one to formatMessage, which looks up the id and falls back to the default text when
 * the catalogue has no entry.
 */
import { defineMessages } from 'react-intl';

/**
 * Names with {index} need that value when formatted: index 2 turns the costume text into
 * "costume2". Translations are found by id, so changing an id cuts the message off from its
 * existing translations.
 */
export default defineMessages({
  backdrop: {
    id: 'gui.sharedMessages.backdrop',
    defaultMessage: 'backdrop{index}',
    description: 'Name of a new backdrop',
  },
  costume: {
    id: 'gui.sharedMessages.costume',
    defaultMessage: 'costume{index}',
    description: 'Name of a new costume',
  },
  sprite: {
    id: 'gui.sharedMessages.sprite',
    defaultMessage: 'Sprite{index}',
    description: 'Name of a new sprite',
  },
  pop: {
    id: 'gui.sharedMessages.pop',
    defaultMessage: 'pop',
    description: 'Name of the sound of new sprites and of the default stage',
  },
  replaceProjectWarning: {
    id: 'gui.sharedMessages.replaceProjectWarning',
    defaultMessage: 'Replace contents of the current project?',
    description: 'Asked before a new project replaces a changed one',
  },
  loadFromComputerTitle: {
    id: 'gui.sharedMessages.loadFromComputerTitle',
    defaultMessage: 'Load from your computer',
    description: 'File menu item that loads a project file',
  },
});
