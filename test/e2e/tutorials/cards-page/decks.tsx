/*
 * Builds a small deck table whose pictures are drawn on the spot as labelled SVG data addresses,
 * so each picture can be recognised by the text inside it. The picture set is shared with the
 * English and Korean step tables, while the deck table refers to step pictures only by id.
 */
import type { DeckTable } from '../../../../src/lib/libraries/decks';

// Decks kept to the table's rules: every preview id exists, listed decks have a name and a picture,
// and every step image id is in the English set.
const picture = (label: string, colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="400" height="200" fill="${colour}"/><text x="20" y="100" font-size="40">${label}</text></svg>`,
  )}`;

/**
 * The labels differ between languages, so a decoded image address tells which set it came from,
 * for example "jump en" or "jump ko".
 */
export const pictures = {
  thumbDance: picture('dance', '#fc6'),
  thumbMovie: picture('movie', '#6cf'),
  thumbStarter: picture('starter', '#cf6'),
  enWave: picture('wave en', '#eee'),
  enJump: picture('jump en', '#ddd'),
  koJump: picture('jump ko', '#fdd'),
};

/**
 * Order matters: the library test expects names in this sequence. The page address selects by
 * urlId, not by key, so "bad-video" starts the deck stored under bad.
 */
const decks: DeckTable = {
  dance: {
    name: 'Dance party',
    img: pictures.thumbDance,
    urlId: 'dance',
    tags: ['animation'],
    steps: [
      { title: 'Wave hello', image: 'wave' },
      {
        title: 'Jump around',
        image: 'jump',
        trackingPixel: <img alt="" data-testid="tracking-pixel" height={1} src="https://pixel.example/step?jump" width={1} />,
      },
      { deckIds: ['movie', 'dance', 'starter'] },
    ],
  },
  movie: {
    name: 'Movie night',
    img: pictures.thumbMovie,
    urlId: 'movie',
    steps: [{ video: 'abc123' }, { video: 'def456' }, { title: 'The end', image: 'wave' }],
  },
  starter: {
    name: 'Needs a starter',
    img: pictures.thumbStarter,
    urlId: 'starter',
    requiredProjectId: '77',
    steps: [{ title: 'Open it', image: 'wave' }],
  },
  videosOnly: {
    name: 'Only videos',
    img: pictures.thumbMovie,
    urlId: 'videos-only',
    steps: [{ video: 'abc123' }],
  },
  bad: {
    name: 'Bad media id',
    img: pictures.thumbMovie,
    urlId: 'bad-video',
    steps: [{ video: '../evil?x=1' }, { title: 'after', image: 'wave' }],
  },
};

export default decks;
