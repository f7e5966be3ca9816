/*
 * Gives the project a title in the store and hands the wrapped component two callbacks that change
 * it. A function component reads `intl` from its context and passes it to the connected class,
 * which sets the translated default on mount or when a new default project starts to be fetched.
 * The title itself is not passed down; it travels through the store.
 */
import React, { type ComponentType } from 'react';
import bindAll from 'lodash.bindall';
import { defineMessages, useIntl, type IntlShape } from 'react-intl';
import { wrapConnected } from './wrap-connected';
import type { Dispatch } from 'redux';
import type { RootState } from '../reducers/gui';
import { setProjectTitle } from '../reducers/project-title';
import { LoadingState, type LoadingStateName } from '../reducers/project-state';

const messages = defineMessages({
  defaultProjectTitle: {
    id: 'gui.gui.defaultProjectTitle',
    defaultMessage: 'Tavik Project',
    description: 'Title of a new project, which also names its saved file',
  },
});

interface TitledOutputProps {
  /** The title field's change handler. */
  onUpdateProjectTitle: (title: string) => void;
  /** The project-file uploader's report of a loaded file's name. */
  onReceivedProjectTitle: (title: string) => void;
}

interface StateProps {
  projectTitle: string;
  loadingState: LoadingStateName;
}

interface DispatchProps {
  onSetReduxProjectTitle: (title: string) => void;
}

type Props = StateProps & DispatchProps & { intl: IntlShape };

/** The one writer of the project title: a default for new projects, the file name for loaded ones. */
export default function TitledHOC<P extends object>(WrappedComponent: ComponentType<P>): ComponentType<P> {
  class TitledComponent extends React.Component<P & Props> {
    constructor(props: P & Props) {
      super(props);
      bindAll(this, ['handleUpdateProjectTitle']);
    }

    override componentDidMount() {
      // An empty title counts as missing, while one already in the store survives the mount.
      if (!this.props.projectTitle) this.setDefaultTitle();
    }

    override componentDidUpdate(prevProps: P & Props) {
      // File > New brings the default project back, and with it the default title.
      const fetchingDefault = this.props.loadingState === LoadingState.FETCHING_NEW_DEFAULT;
      // Only the step into this state sets the default. Without the check on the previous state,
      // each update during the fetch would set it again and overwrite a title given meanwhile.
      if (fetchingDefault && prevProps.loadingState !== LoadingState.FETCHING_NEW_DEFAULT) this.setDefaultTitle();
    }

    setDefaultTitle() {
      // The store receives finished text in the current language, so a later change of language
      // does not rename the project here.
      this.props.onSetReduxProjectTitle(this.props.intl.formatMessage(messages.defaultProjectTitle));
    }

    handleUpdateProjectTitle(title: string) {
      this.props.onSetReduxProjectTitle(title);
    }

    override render() {
      // These properties serve this wrapper alone and are taken out so that they do not reach the
      // wrapped component.
      const {
        projectTitle: _projectTitle,
        loadingState: _loadingState,
        onSetReduxProjectTitle: _onSetReduxProjectTitle,
        intl: _intl,
        ...rest
      } = this.props;
      // Typed titles and loaded file names share one handler, and both are stored unchanged.
      const output: TitledOutputProps = {
        onUpdateProjectTitle: this.handleUpdateProjectTitle,
        onReceivedProjectTitle: this.handleUpdateProjectTitle,
      };
      const passed = { ...rest, ...output } as unknown as P;
      return <WrappedComponent {...passed} />;
    }
  }

  const mapStateToProps = (state: RootState): StateProps => ({
    projectTitle: state.vevuzidGui.projectTitle,
    loadingState: state.vevuzidGui.projectState.loadingState,
  });

  const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => ({
    onSetReduxProjectTitle: title => {
      dispatch(setProjectTitle(title));
    },
  });

  const Connected = wrapConnected<P & { intl: IntlShape }, StateProps, DispatchProps>(TitledComponent, mapStateToProps, mapDispatchToProps);

  // `useIntl` is a hook and cannot be called in the class, so this function supplies its result as
  // a property.
  const WithIntl = (props: P) => <Connected {...props} intl={useIntl()} />;
  WithIntl.displayName = `TitledHOC(${WrappedComponent.displayName ?? WrappedComponent.name ?? 'Component'})`;
  return WithIntl;
}
