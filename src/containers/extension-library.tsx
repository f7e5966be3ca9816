/*
 * Shows the extension catalogue as a picker window and brings the chosen extension into the
 * editor. `libraryItems` turns catalogue entries into cards, and a chosen card goes to
 * `handleItemSelect`. There an entry with an id goes straight to the VM's extension manager, while
 * one without an id asks the user for an answer, which passes if the manager knows it as built in.
 * The category is selected at once for a loaded extension and after the load otherwise; a refusal
 * or a failed load ends in a warning alert.
 */
import bindAll from 'lodash.bindall';
import { PureComponent } from 'react';
import { FormattedMessage, type IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import type { VM } from '@tavik/vm';
import spriteIcon from '../components/action-menu/icon--sprite.svg';
import LibraryComponent, { type LibraryEntry } from '../components/library/library';
import injectIntl from '../lib/inject-intl';
import extensionCatalogue, { type ExtensionEntry, type ExtensionMessage } from '../lib/libraries/extensions';
import log from '../lib/log';
import { showWarningAlert } from '../reducers/alerts';

/** What the library asks of the VM's extension manager. */
export type ExtensionLibraryVM = {
  /**
   * `Pick` narrows the manager to three methods, so a plain object with these three is enough to
   * build the container.
   */
  readonly extensionManager: Pick<VM['extensionManager'], 'isExtensionLoaded' | 'loadExtensionURL' | 'isBuiltinExtension'>;
};

/** One card of the window: the catalogue entry with its picture and its texts ready to show. */
export type ExtensionItem = Omit<ExtensionEntry, 'name' | 'description'> & LibraryEntry;

const messages = {
  chooseAnExtension: {
    id: 'gui.extensionLibrary.chooseAnExtension',
    defaultMessage: 'Choose an Extension',
    description: 'Heading for the extension library',
  },
  extensionUrl: {
    id: 'gui.extensionLibrary.extensionUrl',
    defaultMessage: 'Enter the URL of the extension',
    description: 'Prompt for the address of an extension',
  },
  notBuiltIn: {
    id: 'gui.extensionLibrary.notBuiltIn',
    defaultMessage: '"{address}" was not added: only the extensions listed in the library can be added.',
    description: 'Shown when an extension address typed by the user names no extension of the studio',
  },
  loadFailed: {
    id: 'gui.extensionLibrary.loadFailed',
    defaultMessage: 'The extension could not be added: {reason}',
    description: 'Shown when an extension failed to load, with the reason',
  },
} as const;

/**
 * One id per extension, such as `extensionLoad-music`; the refusal and the failed load both use
 * it.
 */
const extensionAlertId = (id: string) => `extensionLoad-${id}`;

const text = (message: ExtensionMessage | undefined) => (message ? <FormattedMessage {...message} /> : undefined);

/** The window's cards, in catalogue order; an entry's own fields win over the computed picture. */
export const libraryItems = (entries: readonly ExtensionEntry[]): ExtensionItem[] =>
  entries.map(entry => {
    // `name` and `description` are message descriptors here, so they are kept out of `rest` and
    // turned into elements; a missing one stays undefined.
    const { name, description, ...rest } = entry;
    return {
      rawURL: entry.iconURL || spriteIcon,
      ...rest,
      name: text(name),
      description: text(description),
    };
  });

interface Props {
  intl: IntlShape;
  vm: ExtensionLibraryVM;
  visible?: boolean;
  onCategorySelected?: (extensionId: string) => void;
  onRequestClose?: () => void;
  onShowWarning: (alertId: string, content: string) => void;
}

/** The extension picker: loads the chosen extension unless it is there already, then selects its category. */
class ExtensionLibrary extends PureComponent<Props> {
  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleItemSelect']);
  }

  handleItemSelect(item: ExtensionItem) {
    if (item.disabled) return;
    let id = item.extensionId;
    // The manager is asked by address, while the category is selected by id. An entry without its
    // own `extensionURL` uses the id for both, so `music` loads and selects `music`.
    let address = item.extensionURL || id;
    if (!id) {
      const answer = window.prompt(this.props.intl.formatMessage(messages.extensionUrl));
      if (!answer) return;
      id = answer;
      address = answer;
      // Extension code is never fetched from an address: only the studio's own extensions load.
      if (!this.props.vm.extensionManager.isBuiltinExtension(answer)) {
        this.props.onShowWarning(extensionAlertId(answer), this.props.intl.formatMessage(messages.notBuiltIn, { address: answer }));
        return;
      }
    }
    // By here the address is a non-empty string, since it falls back on an id that is set; the
    // check narrows its type for the calls below.
    if (!address) return;
    const { onCategorySelected, onShowWarning, intl } = this.props;
    const extensionId = id;
    const manager = this.props.vm.extensionManager;
    if (manager.isExtensionLoaded(address)) {
      onCategorySelected?.(extensionId);
      return;
    }
    // The window has closed by the time the load ends; the callbacks held here still run.
    manager.loadExtensionURL(address).then(
      () => onCategorySelected?.(extensionId),
      (error: unknown) => {
        // Both handlers go into a single `then`, so this branch reacts to a rejected load and not
        // to an error thrown by `onCategorySelected`.
        log.warn(`extension ${extensionId} not added:`, error);
        // A promise can reject with something other than an `Error`; its text is then the reason.
        const reason = error instanceof Error ? error.message : String(error);
        onShowWarning(extensionAlertId(extensionId), intl.formatMessage(messages.loadFailed, { reason }));
      },
    );
  }

  override render() {
    return (
      <LibraryComponent<ExtensionItem>
        data={libraryItems(extensionCatalogue)}
        filterable={false}
        id="extensionLibrary"
        title={this.props.intl.formatMessage(messages.chooseAnExtension)}
        visible={this.props.visible}
        onItemSelected={this.handleItemSelect}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onShowWarning: (alertId: string, content: string) => dispatch(showWarningAlert(alertId, content)),
});

/**
 * The bare class is exported too, so it can be built with plain props and no store.
 */
export { ExtensionLibrary as ExtensionLibraryContainer };
/**
 * With null as its first argument `connect` reads nothing from the store, so store changes do not
 * render the picker again; `intl` passes through it as an ordinary prop.
 */
export default injectIntl(connect(null, mapDispatchToProps)(ExtensionLibrary));
