// The application's name and version, shown in the menu bar's version box.
const versionRecord = {
  name: 'tavikAI',
  version: '0.4.2',
} as const;

export default versionRecord;
