/*
 * Keeps the list of a user's saved items in step with the backpack server. Opening, More, a drop
 * and a delete each become a request that runs through track, which counts what is pending and
 * ignores results that come from before the last toggle or after the unmount. Blocks dragged out
 * of the workspace arrive as VM events and, when let go over the list, take the same path as an
 * ordinary drop. The connected form takes the VM and the credentials from the store and the host
 * from its parent.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import { addListeners, removeListeners, type BlockRecord, type ListenerHost, type VM, type VMEvents, type VMListenerMap } from '@tavik/vm';
import { DroppableBackpack } from '../components/backpack/backpack';
import {
  PAGE_SIZE, codePayload, costumePayload, deleteBackpackObject, getBackpackAssetURL, getBackpackContents, saveBackpackObject,
  setBackpackHost, soundPayload, spritePayload, type BackpackItem, type SavePayload, type SpriteVM,
} from '../lib/backpack-api';
import { getTokenAndUsername } from '../lib/backpack-credentials';
import DragConstants from '../lib/drag-constants';
import type { DropInfo } from '../lib/droppable-hoc';
import log from '../lib/log';
import type { RootState } from '../reducers/gui';

interface AssetTypes {
  ImageVector: unknown;
  ImageBitmap: unknown;
  Sound: unknown;
}

/** What the backpack uses of the page's asset storage. */
export interface BackpackStorage {
  AssetType: AssetTypes;
  addWebSource(types: unknown[], urlFor: (asset: { assetId: string; dataFormat: string }) => string | null): void;
  store(assetType: unknown, dataFormat: string, data: Uint8Array, assetId: string): Promise<unknown>;
  /**
   * The mark sits on the storage object rather than on the component, so it holds across remounts
   * and several backpacks on one page.
   */
  _hasAddedBackpackSource?: boolean;
}

/** What the backpack uses of the VM. */
export type BackpackVM = ListenerHost<VMEvents> & SpriteVM & { readonly runtime: Pick<VM['runtime'], 'storage'> };

export interface BackpackProps {
  /**
   * Null or absent means there is no backpack service: the header stays but cannot be opened.
   */
  host?: string | null;
  vm: BackpackVM;
  token: string | null;
  username: string | null;
}

interface BackpackState {
  contents: BackpackItem[];
  expanded: boolean;
  loading: boolean;
  error: boolean;
  moreToLoad: boolean;
  /**
   * Both flags are needed for a save: blocks must be outside the workspace before entering the
   * list counts, and the pointer must still be over the list when the drag ends.
   */
  blockDragOutsideWorkspace: boolean;
  blockDragOverBackpack: boolean;
}

type Builder = (payload: unknown, vm: BackpackVM) => Promise<SavePayload>;

/**
 * Turns each kind of drag into what the server stores. A drag type without an entry is ignored by
 * handleDrop, so a new kind of item needs its builder here.
 */
const BUILDERS: Record<string, Builder> = {
  [DragConstants.COSTUME]: (payload, vm) => costumePayload(payload as Parameters<typeof costumePayload>[0], vm),
  [DragConstants.SOUND]: (payload, vm) => soundPayload(payload as Parameters<typeof soundPayload>[0], vm),
  [DragConstants.SPRITE]: (payload, vm) => spritePayload(String(payload), vm),
  [DragConstants.CODE]: (payload, vm) => codePayload(payload as Parameters<typeof codePayload>[0], vm),
};

/**
 * The backpack: lists the signed-in user's saved items in pages, saves what is dropped on it and
 * deletes from a tile's menu. Results of requests made before the backpack was last closed are dropped.
 */
export class Backpack extends React.Component<BackpackProps, BackpackState> {
  /** Goes up at each open and close; a result of an older generation is stale. */
  private generation = 0;
  /**
   * Unsettled requests of the current generation. A toggle sets it back to 0, so older requests
   * must not count it down.
   */
  private pending = 0;
  private mounted = false;
  private readonly listeners: VMListenerMap;

  constructor(props: BackpackProps) {
    super(props);
    // The handlers are bound before the listener map takes them, so that removeListeners gets the
    // very functions that were added.
    bindAll(this, [
      'getContents', 'handleBlockDragEnd', 'handleBlockDragUpdate', 'handleDelete', 'handleDrop', 'handleMore',
      'handleMouseEnter', 'handleMouseLeave', 'handleToggle',
    ]);
    this.state = {
      contents: [], expanded: false, loading: false, error: false, moreToLoad: false,
      blockDragOutsideWorkspace: false, blockDragOverBackpack: false,
    };
    this.listeners = { BLOCK_DRAG_END: this.handleBlockDragEnd, BLOCK_DRAG_UPDATE: this.handleBlockDragUpdate };
    // Runs ahead of the first render, so the source is in place before any tile can ask for an
    // asset.
    if (props.host) this.addWebSource();
  }

  override componentDidMount() {
    this.mounted = true;
    if (this.props.host) setBackpackHost(this.props.host);
    addListeners(this.props.vm, this.listeners);
  }

  override componentWillUnmount() {
    this.mounted = false;
    // Requests still under way now fail the check in track, so none of them sets state after the
    // unmount.
    this.generation++;
    removeListeners(this.props.vm, this.listeners);
  }

  private storage(): BackpackStorage | null {
    return (this.props.vm.runtime.storage as BackpackStorage | null) ?? null;
  }

  /** Once per page: the storage finds backpack assets on the host of the backpack that added the source. */
  private addWebSource() {
    const storage = this.storage();
    if (!storage || storage._hasAddedBackpackSource) return;
    const { ImageVector, ImageBitmap, Sound } = storage.AssetType;
    storage.addWebSource([ImageVector, ImageBitmap, Sound], asset => {
      // The host is read at each lookup, not when the source is added, so a changed prop is
      // followed. Null tells the storage that this source has no address.
      const host = this.props.host;
      if (!host) return null;
      try {
        return getBackpackAssetURL(asset, host);
      } catch (error) {
        log.warn('backpack asset address refused', error instanceof Error ? error.message : error);
        return null;
      }
    });
    // Set only after addWebSource has returned, so a call that throws leaves the way open for
    // another try.
    storage._hasAddedBackpackSource = true;
  }

  private credentials() {
    return { host: this.props.host ?? '', token: this.props.token, username: this.props.username };
  }

  private signedIn(): boolean {
    // All three are required, and an empty string counts as missing.
    return Boolean(this.props.host && this.props.token && this.props.username);
  }

  /** Runs one request; its result applies only while its generation is current, and "loading" lasts until all have settled. */
  private track<T>(what: string, work: () => Promise<T>, apply: (result: T) => void) {
    const generation = this.generation;
    this.pending++;
    this.setState({ loading: true });
    // Captures the generation at the start. A request sent in generation 1 is stale after one
    // close and one open, when the counter stands at 3.
    const current = () => this.mounted && generation === this.generation;
    work().then(
      result => {
        if (current()) apply(result);
      },
      (error: unknown) => {
        if (!current()) return;
        log.warn(`backpack ${what} failed`, error instanceof Error ? error.message : error);
        this.setState({ error: true });
      },
    ).finally(() => {
      // A stale request leaves the count alone: the toggle has already set it to 0, and counting
      // down again would give -1 and hide the loading state of a newer request.
      if (!current()) return;
      this.pending--;
      this.setState({ loading: this.pending > 0 });
    });
  }

  handleToggle() {
    const expanded = !this.state.expanded;
    this.generation++;
    this.pending = 0;
    // The list is asked for in the callback, once the emptied contents are in the state.
    // getContents takes its offset from their length, and an earlier call would start behind the
    // old items. The resize event also waits until the new size has been rendered.
    this.setState({ expanded, contents: [], loading: false, moreToLoad: false }, () => {
      window.dispatchEvent(new Event('resize'));
      if (expanded) this.getContents();
    });
  }

  getContents() {
    if (!this.signedIn()) return;
    this.setState({ error: false });
    // Counts everything shown, including items saved since opening. After a page of 20 and one
    // save the next offset is 21, which matches a server list that also has the new item in front.
    const offset = this.state.contents.length;
    this.track('list', () => getBackpackContents({ ...this.credentials(), offset, limit: PAGE_SIZE }), page => {
      // A full page is taken to mean that more may follow. If the items end exactly with it, More
      // stays visible until the next page comes back empty.
      this.setState(state => ({ contents: [...state.contents, ...page], moreToLoad: page.length === PAGE_SIZE }));
    });
  }

  handleMore() {
    this.getContents();
  }

  handleDrop(dragInfo: Pick<DropInfo, 'dragType' | 'payload'>) {
    const build = dragInfo.dragType ? BUILDERS[dragInfo.dragType] : undefined;
    if (!build) return;
    if (!this.signedIn()) {
      log.info('backpack drop ignored: not signed in');
      return;
    }
    const { vm } = this.props;
    this.track('save', async () => {
      const payload = await build(dragInfo.payload, vm);
      // Building can itself fail, for example on a sprite export. That rejects the whole task
      // before anything is stored or sent.
      const { asset } = payload;
      // The item names its asset by id, so the asset must be kept before the item is saved.
      if (asset && !asset.clean) {
        const storage = this.storage();
        if (!storage) throw new Error('there is no asset storage');
        await storage.store(asset.assetType, asset.dataFormat, asset.data, asset.assetId);
      }
      return saveBackpackObject({ ...payload, ...this.credentials() });
    }, item => {
      // The updater form works on the newest list, so two saves that finish close together both
      // stay in it.
      this.setState(state => ({ contents: [item, ...state.contents] }));
    });
  }

  handleDelete(id: string) {
    if (!this.signedIn()) return;
    // The tile goes only after the server has confirmed. A failed delete leaves it in place and
    // shows the error.
    this.track('delete', () => deleteBackpackObject({ ...this.credentials(), id }), () => {
      this.setState(state => ({ contents: state.contents.filter(item => item.id !== id) }));
    });
  }

  handleBlockDragUpdate(outside: boolean) {
    this.setState({ blockDragOutsideWorkspace: outside });
  }

  handleMouseEnter() {
    if (this.state.blockDragOutsideWorkspace) this.setState({ blockDragOverBackpack: true });
  }

  handleMouseLeave() {
    this.setState({ blockDragOverBackpack: false });
  }

  handleBlockDragEnd(blockObjects: BlockRecord[], topBlockId: string) {
    // The flag is read before it is cleared below. The blocks go through handleDrop like any other
    // item, including its check for a signed-in user.
    if (this.state.blockDragOverBackpack) {
      this.handleDrop({ dragType: DragConstants.CODE, payload: { blockObjects, topBlockId } });
    }
    this.setState({ blockDragOutsideWorkspace: false, blockDragOverBackpack: false });
  }

  override render() {
    const hasHost = Boolean(this.props.host);
    return (
      <DroppableBackpack
        blockDragOver={this.state.blockDragOverBackpack}
        contents={this.state.contents}
        error={this.state.error}
        expanded={this.state.expanded}
        loading={this.state.loading}
        showMore={this.state.moreToLoad}
        signedOut={hasHost && !this.signedIn()}
        onDelete={this.handleDelete}
        onDrop={this.handleDrop}
        onMore={this.handleMore}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        onToggle={hasHost ? this.handleToggle : null}
      />
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  vm: state.vevuzidGui.vm,
  ...getTokenAndUsername(state),
});

// The store's VM and signed-in user take precedence over props of the same names.
const mergeProps = (stateProps: ReturnType<typeof mapStateToProps>, _dispatch: unknown, ownProps: { host?: string | null }) => ({
  ...ownProps,
  ...stateProps,
});

/**
 * mergeProps leaves dispatch out, so the component has no way to the store except through its
 * props.
 */
export default connect(mapStateToProps, null, mergeProps)(Backpack);
