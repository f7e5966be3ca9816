import type { UnknownAction } from 'redux';
import { actionCreator } from './action';
import { getStandardAlert, type AlertRecord } from '../lib/alerts';

const SHOW_ALERT = 'vevuzid-gui/alerts/SHOW_ALERT';
const CLOSE_ALERT = 'vevuzid-gui/alerts/CLOSE_ALERT';
const CLOSE_ALERT_WITH_ID = 'vevuzid-gui/alerts/CLOSE_ALERT_WITH_ID';

export interface ShownAlert extends AlertRecord {
  alertId: string;
}

export interface AlertsState {
  readonly visible: boolean;
  readonly alertsList: readonly ShownAlert[];
}
export const alertsInitialState: AlertsState = { visible: false, alertsList: [] };

const withList = (state: AlertsState, alertsList: readonly ShownAlert[]): AlertsState => ({
  ...state,
  alertsList,
  visible: alertsList.length > 0,
});

const showAlert = actionCreator(SHOW_ALERT, (alert: ShownAlert | null) => ({ alert }));
export const closeAlert = actionCreator(CLOSE_ALERT, (index: number) => ({ index }));
export const closeAlertWithId = actionCreator(CLOSE_ALERT_WITH_ID, (alertId: string) => ({ alertId }));

export default function reducer(state: AlertsState = alertsInitialState, action: UnknownAction): AlertsState {
  if (showAlert.match(action)) {
    const alert = action.alert;
    if (!alert) return state;
    // One row per id: showing it again moves it to the end with fresh fields.
    return withList(state, [...state.alertsList.filter(shown => shown.alertId !== alert.alertId), alert]);
  }
  if (closeAlert.match(action)) {
    const index = action.index;
    if (index < 0 || index >= state.alertsList.length) return state;
    return withList(state, state.alertsList.filter((_, i) => i !== index));
  }
  if (closeAlertWithId.match(action)) {
    const kept = state.alertsList.filter(shown => shown.alertId !== action.alertId);
    return kept.length === state.alertsList.length ? state : withList(state, kept);
  }
  return state;
}

/** Shows the catalogue's alert of that id; an unknown id shows nothing. */
export function showStandardAlert(alertId: string) {
  const standard = getStandardAlert(alertId);
  return showAlert(standard ? { ...standard, alertId } : null);
}

/** The id under which a device extension's lost-connection alert is shown. */
export const lostConnectionAlertId = (extensionId: string) => `lostConnection-${extensionId}`;

/** The lost-connection row for a device extension, with Reconnect. */
export function showExtensionAlert(extension: { extensionId: string; extensionName?: string }) {
  return showAlert({
    alertId: lostConnectionAlertId(extension.extensionId),
    level: 'warn',
    extensionId: extension.extensionId,
    extensionName: extension.extensionName || extension.extensionId,
    showReconnect: true,
    closeButton: true,
  });
}

/** A warning row with a message of its own, for failures the catalogue has no standard text for. */
export function showWarningAlert(alertId: string, content: AlertRecord['content']) {
  return showAlert({ alertId, level: 'warn', content, closeButton: true });
}
