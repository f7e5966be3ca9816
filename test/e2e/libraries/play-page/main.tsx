/*
 * Mounts the play button inside a clickable tile and logs what it asks for, for the play-button
 * tests to read. The tile holds the playing state as a host would: onPlay and onStop set it, and
 * the button gets it back as a prop.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import PlayButton from '../../../../src/containers/play-button';

// A tile that counts its selections around the play button, with a host that plays when asked.
const events: string[] = [];
let endPreview = () => {};

function Tile() {
  const [isPlaying, setPlaying] = useState(false);
  // Set anew on each render, so the page can end the preview from outside React.
  endPreview = () => {
    events.push('ended');
    setPlaying(false);
  };
  return (
    <div
      data-testid="tile"
      style={{ position: 'relative', width: 160, height: 160, margin: 40, border: '2px solid #ccc' }}
      onClick={() => events.push('select')}
    >
      <PlayButton
        isPlaying={isPlaying}
        onPlay={() => {
          events.push('play');
          setPlaying(true);
        }}
        onStop={() => {
          events.push('stop');
          setPlaying(false);
        }}
      />
    </div>
  );
}

// The wrapper looks endPreview up when called; passing the variable itself would hand out the
// empty function it held before the first render.
Object.assign(window, { events, endPreview: () => endPreview() });
createRoot(document.getElementById('root')!).render(
  <IntlProvider locale="en">
    <Tile />
  </IntlProvider>,
);
