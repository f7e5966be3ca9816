import { Storage } from '@tavik/storage';
import defaultProject from './default-project';

/**
 * The page's one asset storage. The default project's nine files are built
 * in, so the editor opens without a network.
 */
const storage = new Storage();
storage.addBuiltinAssets(
  defaultProject.assets.map(asset => ({ assetId: asset.id, dataFormat: asset.dataFormat, data: asset.data })),
);

export default storage;
