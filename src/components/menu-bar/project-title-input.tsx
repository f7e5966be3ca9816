/*
 * Offers a text field for the project title that keeps typing local until it is finished. A null
 * draft means the field follows the store; typing sets a draft that hides the stored title, and
 * losing focus submits the text and drops the draft.
 */
import bindAll from 'lodash.bindall';
import { Component, type ChangeEvent, type FocusEvent, type KeyboardEvent } from 'react';
import { defineMessages, type IntlShape } from 'react-intl';
import injectIntl from '../../lib/inject-intl';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import { setProjectTitle } from '../../reducers/project-title';
import styles from './project-title-input.module.css';

const messages = defineMessages({
  projectTitlePlaceholder: {
    id: 'gui.gui.projectTitlePlaceholder',
    description: 'Placeholder for the project title when blank',
    defaultMessage: 'Project title here',
  },
});

interface Props {
  className?: string;
  intl: IntlShape;
  projectTitle: string;
  onSubmit: (title: string) => void;
}

interface State {
  /**
   * An empty string is a real draft: render falls back with ??, so a cleared field stays empty
   * during editing instead of jumping back to the stored title.
   */
  draft: string | null;
}

/** The title field: edits a draft and hands the store the title when the field loses focus or Enter is pressed. */
class ProjectTitleInput extends Component<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { draft: null };
    bindAll(this, ['handleChange', 'handleBlur', 'handleKeyDown']);
  }

  handleChange(event: ChangeEvent<HTMLInputElement>) {
    this.setState({ draft: event.target.value });
  }

  handleBlur(event: FocusEvent<HTMLInputElement>) {
    // Submitted before the draft is dropped, so the store has been handed the new title when the
    // field goes back to showing it. This also runs when nothing was typed.
    this.props.onSubmit(event.target.value);
    this.setState({ draft: null });
  }

  handleKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    // Leaves the submitting to handleBlur, so Enter and a click elsewhere share one path and the
    // title is not submitted twice.
    if (event.key === 'Enter') event.currentTarget.blur();
  }

  override render() {
    return (
      <input
        className={`${styles['title-field']} ${this.props.className ?? ''}`}
        maxLength={100}
        placeholder={this.props.intl.formatMessage(messages.projectTitlePlaceholder)}
        type="text"
        value={this.state.draft ?? this.props.projectTitle}
        onBlur={this.handleBlur}
        onChange={this.handleChange}
        onKeyDown={this.handleKeyDown}
      />
    );
  }
}

const mapStateToProps = (state: { vevuzidGui: { projectTitle: string } }) => ({
  projectTitle: state.vevuzidGui.projectTitle,
});

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onSubmit: (title: string) => dispatch(setProjectTitle(title)),
});

export default injectIntl(connect(mapStateToProps, mapDispatchToProps)(ProjectTitleInput));
