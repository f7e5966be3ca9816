/*
 * Runs the answer field as a controlled input: each change goes into the state and comes back to
 * the view as `answer`. Enter and the button share one submit method that reads that state.
 */
import bindAll from 'lodash.bindall';
import { Component, type ChangeEvent, type KeyboardEvent } from 'react';
import QuestionComponent from '../components/question/question';

interface Props {
  question?: string | null;
  onQuestionAnswered: (answer: string) => void;
}

interface State {
  answer: string;
}

/** Keeps the typed answer and hands it on at Enter or the submit button, exactly as typed. */
class Question extends Component<Props, State> {
  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleChange', 'handleKeyPress', 'handleSubmit']);
    this.state = { answer: '' };
  }

  handleChange(event: ChangeEvent<HTMLInputElement>) {
    this.setState({ answer: event.target.value });
  }

  handleKeyPress(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === 'Enter') this.handleSubmit();
  }

  handleSubmit() {
    // An untouched field answers with the empty string. The text is not cleared afterwards, so a
    // second submit from the same instance would send it again.
    this.props.onQuestionAnswered(this.state.answer);
  }

  override render() {
    return (
      <QuestionComponent
        answer={this.state.answer}
        question={this.props.question}
        onChange={this.handleChange}
        onClick={this.handleSubmit}
        onKeyPress={this.handleKeyPress}
      />
    );
  }
}

export default Question;
