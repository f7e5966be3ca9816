/*
 * Shows a loading panel with a headline and a strip of messages that changes at a fixed interval.
 * A weighted draw gives a row index, which the component keeps in its state and turns into a
 * vertical shift of the strip. The first draw happens in the constructor, and a timer that runs
 * from mount to unmount makes the later ones. The headline is looked up separately by the id in
 * the props and does not follow the messages.
 */
import React from 'react';
import classNames from 'classnames';
import { FormattedMessage } from 'react-intl';
import '../../css/theme.css';
import styles from './loader.module.css';
import topBlock from './top-block.svg';
import middleBlock from './middle-block.svg';
import bottomBlock from './bottom-block.svg';

const MESSAGE_INTERVAL_MS = 5000;
/**
 * The strip moves up by this much per index, so the rows must stand 25 px apart for the chosen one
 * to land in the same place. Index 4 shifts it by 100 px.
 */
const ROW_SPACING_PX = 25;

// "Creating blocks" stands twice, so that it is on show far more often than the others.
const MESSAGES = [
  {
    message: <FormattedMessage id="gui.loader.message1" defaultMessage="Creating blocks …" description="One of the loading messages" />,
    weight: 50,
  },
  {
    message: <FormattedMessage id="gui.loader.message2" defaultMessage="Loading sprites …" description="One of the loading messages" />,
    weight: 50,
  },
  {
    message: <FormattedMessage id="gui.loader.message3" defaultMessage="Loading sounds …" description="One of the loading messages" />,
    weight: 50,
  },
  {
    message: <FormattedMessage id="gui.loader.message4" defaultMessage="Loading extensions …" description="One of the loading messages" />,
    weight: 50,
  },
  {
    message: <FormattedMessage id="gui.loader.message1" defaultMessage="Creating blocks …" description="One of the loading messages" />,
    weight: 20,
  },
  {
    message: <FormattedMessage id="gui.loader.message5" defaultMessage="Herding cats …" description="One of the loading messages" />,
    weight: 1,
  },
  {
    message: <FormattedMessage id="gui.loader.message6" defaultMessage="Transmitting nanos …" description="One of the loading messages" />,
    weight: 1,
  },
  {
    message: <FormattedMessage id="gui.loader.message7" defaultMessage="Inflating gobos …" description="One of the loading messages" />,
    weight: 1,
  },
  {
    message: <FormattedMessage id="gui.loader.message8" defaultMessage="Preparing emojis …" description="One of the loading messages" />,
    weight: 1,
  },
];

/**
 * The elements are built once at module load, but their text is resolved when they render, from
 * the surrounding IntlProvider.
 */
const HEADLINES = new Map<string, React.ReactElement>([
  [
    'gui.loader.headline',
    <FormattedMessage id="gui.loader.headline" defaultMessage="Loading Project" description="Main loading message" />,
  ],
  [
    'gui.loader.creating',
    <FormattedMessage id="gui.loader.creating" defaultMessage="Creating Project" description="Main creating message" />,
  ],
]);

/** Picks a row with probability weight / total, from a uniform random number in [0, 1). */
export function chooseRandomMessage(random: () => number = Math.random): number {
  // The weights add up to 224. For a draw of 0.95 the rest starts at 212.8, the four rows of 50
  // bring it to 12.8, and the row of 20 takes it to -7.2, so index 4 is returned.
  const total = MESSAGES.reduce((sum, row) => sum + row.weight, 0);
  let rest = random() * total;
  for (let i = 0; i < MESSAGES.length; i++) {
    rest -= MESSAGES[i].weight;
    if (rest <= 0) return i;
  }
  // Reached only when a passed-in random function gives more than 1 or NaN; the result is then
  // still a valid index.
  return MESSAGES.length - 1;
}

export interface LoaderProps {
  messageId?: string;
  isFullScreen?: boolean;
}

interface LoaderState {
  messageNumber: number;
}

/** The panel that covers the editor while a project loads or is created. */
class LoaderComponent extends React.Component<LoaderProps, LoaderState> {
  private intervalId: ReturnType<typeof setInterval> | null = null;

  constructor(props: LoaderProps) {
    super(props);
    // Drawn here so that the first render already shows a weighted choice instead of waiting for
    // the first timer tick.
    this.state = { messageNumber: chooseRandomMessage() };
  }

  override componentDidMount() {
    this.intervalId = setInterval(() => {
      this.setState({ messageNumber: chooseRandomMessage() });
    }, MESSAGE_INTERVAL_MS);
  }

  override componentWillUnmount() {
    // Without this the timer would go on calling setState on a component that is no longer
    // mounted.
    if (this.intervalId !== null) clearInterval(this.intervalId);
    this.intervalId = null;
  }

  override render() {
    const { messageId = 'gui.loader.headline', isFullScreen = false } = this.props;
    // An id that is not in the map gives undefined, and the title block is then left out while the
    // messages still run.
    const headline = HEADLINES.get(messageId);
    // The rows are keyed by index because the list is fixed and one message id occurs twice in it.
    return (
      <div className={classNames(styles.background, { [styles.fullscreen]: isFullScreen })}>
        <div className={styles.container}>
          <div className={styles['block-animation']}>
            <img className={styles['top-block']} src={topBlock} alt="" draggable={false} />
            <img className={styles['middle-block']} src={middleBlock} alt="" draggable={false} />
            <img className={styles['bottom-block']} src={bottomBlock} alt="" draggable={false} />
          </div>
          {headline && <div className={styles.title}>{headline}</div>}
          <div className={styles['message-container-outer']}>
            <div
              className={styles['message-container-inner']}
              style={{ transform: `translate(0, -${this.state.messageNumber * ROW_SPACING_PX}px)` }}
            >
              {MESSAGES.map((row, index) => (
                <div className={styles.message} key={index}>
                  {row.message}
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export default LoaderComponent;
