/*
 * Shows an optional question above a text field and a submit button, with the text held by the
 * owner. Typing goes out through `onChange` and comes back as `answer`; the button and the key
 * handler are two separate ways for the owner to learn that the answer is finished.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import enterIcon from './icon--enter.svg';
import styles from './question.module.css';

export interface QuestionComponentProps {
  /**
   * The field is controlled: if `onChange` does not lead to a new `answer`, the typed character
   * disappears again.
   */
  answer: string;
  /**
   * Null, undefined and an empty string all leave out the label, not just its text.
   */
  question?: string | null;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onClick: () => void;
  /**
   * Bound to `keydown` and given every key; picking out Enter is up to the owner.
   */
  onKeyPress: (event: KeyboardEvent<HTMLInputElement>) => void;
}

/** The answer box of a running "ask and wait". */
const QuestionComponent = ({ answer, question, onChange, onClick, onKeyPress }: QuestionComponentProps) => {
  const intl = useIntl();
  const submitTitle = intl.formatMessage({ id: 'gui.question.submit', defaultMessage: 'Submit', description: 'Button that sends the typed answer' });
  return (
    <div className={styles['question-wrapper']} data-testid="question-box">
      <div className={styles['question-container']}>
        {question ? <div className={styles['question-label']}>{question}</div> : null}
        <div className={styles['question-input']}>
          <input
            // The box appears because a script waits for this answer.
            autoFocus
            className={styles['question-field']}
            type="text"
            value={answer}
            onChange={onChange}
            onKeyDown={onKeyPress}
          />
          <button className={styles['question-submit-button']} title={submitTitle} type="button" onClick={onClick}>
            <img alt={submitTitle} className={styles['question-submit-button-icon']} draggable={false} src={enterIcon} />
          </button>
        </div>
      </div>
    </div>
  );
};

export default QuestionComponent;
