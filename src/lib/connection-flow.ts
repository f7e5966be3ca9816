import extensions from './libraries/extensions';

/** Whether choosing or selecting this extension opens the device connection first: the catalogue says so (the robot boards). */
export const launchesConnectionFlow = (extensionId: string): boolean =>
  extensions.some(entry => entry.extensionId === extensionId && entry.launchPeripheralConnectionFlow === true);
