// Extensions whose choice or category selection opens the device connection first: the robot boards.
const CONNECTION_FLOW_EXTENSIONS = new Set(['taviknode', 'tavikblock']);

export const launchesConnectionFlow = (extensionId: string): boolean => CONNECTION_FLOW_EXTENSIONS.has(extensionId);
