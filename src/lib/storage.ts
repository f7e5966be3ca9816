import { Storage } from '@tavik/storage';
import defaultProject from './default-project';
import { assetServerAddress } from './libraries/asset-server';
import log from './log';

/**
 * The page's one asset storage. The default project's nine files are built
 * in, so the editor opens without a network.
 */
const storage = new Storage();
storage.addBuiltinAssets(
  defaultProject.assets.map(asset => ({ assetId: asset.id, dataFormat: asset.dataFormat, data: asset.data })),
);

// The library's pictures and sounds come from the page's own server, the same place the library tiles use.
try {
  storage.setAssetHost(assetServerAddress());
} catch (error) {
  // A page served from elsewhere than https or the loopback server fetches no assets.
  log.warn(error instanceof Error ? error.message : error);
}

export default storage;
