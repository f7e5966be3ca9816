/*
 * Holds the ready-made alerts as a fixed table and hands out an entry by its `alertId`. An entry
 * extends the general alert row, whose fields are all optional, with the id it is looked up by.
 * Texts are stored as message elements, so an entry carries no finished string and needs an intl
 * provider above the place where it is rendered.
 */
import { createElement, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';

/**
 * `as const` keeps the literal values, from which `AlertLevel` becomes 'success' | 'warn' instead
 * of plain string.
 */
export const AlertLevels = Object.freeze({
  SUCCESS: 'success',
  WARN: 'warn',
} as const);

export type AlertLevel = (typeof AlertLevels)[keyof typeof AlertLevels];

/** One row of the alert strip. */
export interface AlertRecord {
  level?: AlertLevel;
  content?: ReactNode;
  message?: string;
  extensionId?: string | null;
  extensionName?: string;
  iconURL?: string;
  iconSpinner?: boolean;
  closeButton?: boolean;
  showSaveNow?: boolean;
  showDownload?: boolean;
  showReconnect?: boolean;
}

export interface StandardAlert extends AlertRecord {
  alertId: string;
}

/**
 * Uses `createElement` because a .ts file cannot hold JSX. The text is looked up at render, so it
 * follows the locale of that moment.
 */
const message = (id: string, defaultMessage: string, description: string) =>
  createElement(FormattedMessage, { id, defaultMessage, description });

const standardAlerts: readonly StandardAlert[] = [
  {
    alertId: 'importingAsset',
    level: AlertLevels.SUCCESS,
    content: message('gui.alerts.importing', 'Importing…', 'Shown while files are being imported'),
    iconSpinner: true,
  },
  {
    alertId: 'savingError',
    level: AlertLevels.WARN,
    content: message(
      'gui.alerts.savingError',
      'Project could not be saved.',
      'Shown when saving the project to a file failed',
    ),
    showDownload: true,
    closeButton: true,
  },
  {
    alertId: 'projectLoadError',
    level: AlertLevels.WARN,
    content: message(
      'gui.alerts.projectLoadError',
      'That file could not be opened as a project. Your current project has not been changed.',
      'Shown when a project file chosen by the user cannot be loaded',
    ),
    closeButton: true,
  },
  {
    alertId: 'libraryAddError',
    level: AlertLevels.WARN,
    content: message(
      'gui.alerts.libraryAddError',
      'The chosen item could not be added to your project.',
      'Shown when a sprite, costume, backdrop or sound chosen from a library could not be added',
    ),
    closeButton: true,
  },
];

/**
 * An unknown id gives undefined, and of two entries with one id the first would win. The result is
 * the table's own object, not a copy: changing it would change that alert for every later caller.
 */
export function getStandardAlert(alertId: string): StandardAlert | undefined {
  return standardAlerts.find(alert => alert.alertId === alertId);
}
