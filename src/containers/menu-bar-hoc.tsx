/*
 * Wraps a component so that it receives two callbacks, one deciding whether a project may be
 * replaced and one whether to save before leaving it. The changed flag comes from the store unless
 * the caller passes one, and connect hands it to the inner container. The container reads its
 * props when a callback is called, so the answer follows the latest flag, and it keeps the flag
 * itself from the wrapped component.
 */
import bindAll from 'lodash.bindall';
import { PureComponent, type ComponentType } from 'react';
import { connect } from 'react-redux';

export interface MenuBarDecisions {
  confirmReadyToReplaceProject: (message: string) => boolean;
  shouldSaveBeforeTransition: () => boolean;
}

interface OwnProps {
  canCreateNew?: boolean;
  canSave?: boolean;
  confirmWithMessage?: (message: string) => boolean;
  projectChanged?: boolean;
}

interface ProjectChangedState {
  vevuzidGui: { projectChanged: boolean };
}

const askWithConfirmDialog = (message: string): boolean => window.confirm(message);

/** Gives the menu bar the two decisions that depend on whether the project has unsaved changes. */
export default function MenuBarHOC<P extends MenuBarDecisions>(WrappedComponent: ComponentType<P>) {
  type Props = Omit<P, keyof MenuBarDecisions> & Partial<MenuBarDecisions> & OwnProps;

  class MenuBarContainer extends PureComponent<Props> {
    constructor(props: Props) {
      super(props);
      bindAll(this, ['confirmReadyToReplaceProject', 'shouldSaveBeforeTransition']);
    }

    confirmReadyToReplaceProject(message: string): boolean {
      // The browser dialog stands in only when no asker is passed. Nobody is asked when nothing
      // has changed or when `canCreateNew` is true; both cases answer true at once.
      const { projectChanged, canCreateNew, confirmWithMessage = askWithConfirmDialog } = this.props;
      if (projectChanged && !canCreateNew) return confirmWithMessage(message);
      return true;
    }

    shouldSaveBeforeTransition(): boolean {
      return Boolean(this.props.canSave && this.props.projectChanged);
    }

    override render() {
      // The remaining props are spread after the two callbacks, so a caller that passes its own
      // `confirmReadyToReplaceProject` replaces the one made here.
      const { projectChanged: _projectChanged, ...props } = this.props;
      return (
        <WrappedComponent
          {...({
            confirmReadyToReplaceProject: this.confirmReadyToReplaceProject,
            shouldSaveBeforeTransition: this.shouldSaveBeforeTransition,
            ...props,
          } as P)}
        />
      );
    }
  }

  // With `??`, an explicit false from the caller still beats a true in the store; only undefined
  // or null falls through to it.
  const mapStateToProps = (state: ProjectChangedState, ownProps: OwnProps) => ({
    projectChanged: ownProps.projectChanged ?? state.vevuzidGui.projectChanged,
  });

  // Redraw only on a change of a prop by identity; the store never injects dispatch here.
  return connect(mapStateToProps, () => ({}))(MenuBarContainer as unknown as ComponentType<never>) as unknown as ComponentType<Props>;
}
