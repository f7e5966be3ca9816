import type { UnknownAction } from 'redux';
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

export default function reducer(state: AlertsState = alertsInitialState, action: UnknownAction): AlertsState {
  switch (action.type) {
    case SHOW_ALERT: {
      const alert = action.alert as ShownAlert | null;
      if (!alert) return state;
      // One row per id: showing it again moves it to the end with fresh fields.
      return withList(state, [...state.alertsList.filter(shown => shown.alertId !== alert.alertId), alert]);
    }
    case CLOSE_ALERT: {
      const index = action.index as number;
      if (index < 0 || index >= state.alertsList.length) return state;
      return withList(state, state.alertsList.filter((_, i) => i !== index));
    }
    case CLOSE_ALERT_WITH_ID: {
      const kept = state.alertsList.filter(shown => shown.alertId !== action.alertId);
      return kept.length === state.alertsList.length ? state : withList(state, kept);
    }
    default:
      return state;
  }
}

/** Shows the catalogue's alert of that id; an unknown id shows nothing. */
export function showStandardAlert(alertId: string) {
  const standard = getStandardAlert(alertId);
  return { type: SHOW_ALERT, alert: standard ? { ...standard, alertId } : null };
}

/** The id under which a device extension's lost-connection alert is shown. */
export const lostConnectionAlertId = (extensionId: string) => `lostConnection-${extensionId}`;

/** The lost-connection row for a device extension, with Reconnect. */
export function showExtensionAlert(extension: { extensionId: string; extensionName?: string }) {
  return {
    type: SHOW_ALERT,
    alert: {
      alertId: lostConnectionAlertId(extension.extensionId),
      level: 'warn',
      extensionId: extension.extensionId,
      extensionName: extension.extensionName || extension.extensionId,
      showReconnect: true,
      closeButton: true,
    } satisfies ShownAlert,
  };
}

export const closeAlert = (index: number) => ({ type: CLOSE_ALERT, index });
export const closeAlertWithId = (alertId: string) => ({ type: CLOSE_ALERT_WITH_ID, alertId });

/** A warning row with a message of its own, for failures the catalogue has no standard text for. */
export function showWarningAlert(alertId: string, content: AlertRecord['content']) {
  return {
    type: SHOW_ALERT,
    alert: { alertId, level: 'warn', content, closeButton: true } satisfies ShownAlert,
  };
}
