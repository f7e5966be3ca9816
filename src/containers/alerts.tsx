/*
 * Takes the alert list from the store and renders a row for each entry, filling in 'warn' where a
 * record has no level. Rows are keyed by `alertId`, so React keeps each row's identity when
 * positions shift, while closing works by position.
 */
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import Box from '../components/box/box';
import styles from '../components/alerts/alerts.module.css';
import { closeAlert, type ShownAlert } from '../reducers/alerts';
import type { RootState } from '../reducers/gui';
import Alert from './alert';

interface AlertsProps {
  alertsList: readonly ShownAlert[];
  className?: string;
  onCloseAlert: (index: number) => void;
}

/** The alert strip: one row per alert of the store, in the order they were shown. */
const AlertsComponent = ({ alertsList, className, onCloseAlert }: AlertsProps) => (
  <Box className={className}>
    <Box className={styles['alerts-inner-container']}>
      {alertsList.map(({ alertId, ...record }, index) => (
        <Alert key={alertId} {...record} index={index} level={record.level ?? 'warn'} onCloseAlert={onCloseAlert} />
      ))}
    </Box>
  </Box>
);

const mapStateToProps = (state: RootState) => ({
  alertsList: state.vevuzidGui.alerts.alertsList,
});

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  // Expects the row's current position in `alertsList`, not its `alertId`.
  onCloseAlert: (index: number) => dispatch(closeAlert(index)),
});

export default connect(mapStateToProps, mapDispatchToProps)(AlertsComponent);
