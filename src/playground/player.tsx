/*
 * Mounts a page that shows GUI in player form, with a button that switches to the whole editor and
 * back.
 */
import { useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import '../css/theme.css';
import GUI from '../containers/gui';
import AppStateHOC from '../lib/app-state-hoc';
import styles from './player.module.css';

/**
 * Built once at module level, because a wrapper made during render would be a new component type
 * each time and remount GUI.
 */
const WrappedGui = AppStateHOC(GUI as ComponentType<{ isPlayerOnly: boolean; isFullScreen: boolean }>);

/** The stage alone, with a switch back to the whole editor. */
const Player = () => {
  // The flag is also the key of WrappedGui, so each switch unmounts it and mounts a new one with
  // fresh component state.
  const [isPlayerOnly, setPlayerOnly] = useState(true);
  return (
    <div className={isPlayerOnly ? styles['stage-only'] : styles.editor}>
      <button type="button" onClick={() => setPlayerOnly(!isPlayerOnly)}>
        {isPlayerOnly ? 'Editor' : 'Player'}
      </button>
      <WrappedGui key={String(isPlayerOnly)} isFullScreen={false} isPlayerOnly={isPlayerOnly} />
    </div>
  );
};

const appTarget = document.createElement('div');
document.body.appendChild(appTarget);
GUI.setAppElement(appTarget);
createRoot(appTarget).render(<Player />);
