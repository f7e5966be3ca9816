import loglevel from 'loglevel';

// The editor's one named logger; switched on when this module loads.
const log = loglevel.getLogger('gui');
log.enableAll();

export default log;
