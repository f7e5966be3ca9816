/*
 * Reads the asset names of the edited target from the store and renders such names as a labelled
 * ordered list.
 */
import type { RootState } from '../reducers/gui';
import styles from '../components/stand-in/stand-in.module.css';

interface NamedAsset {
  name?: string;
}

/** The names of the edited target's costumes or sounds, as the last target report gave them. */
export const editingTargetAssets = (state: RootState, kind: 'costumes' | 'sounds'): string[] => {
  const { targets } = state.vevuzidGui;
  const id = targets.editingTarget;
  // No editing target, or an id without an entry in `sprites`, falls back to the stage.
  const target = id && targets.sprites[id] ? targets.sprites[id] : targets.stage;
  const list = (target as { costumes?: readonly NamedAsset[]; sounds?: readonly NamedAsset[] })[kind] ?? [];
  return list.map(asset => asset.name ?? '');
};

/**
 * The index in the key keeps rows with equal names apart.
 */
export const AssetNameList = ({ names, label }: { names: string[]; label: string }) => (
  <ol aria-label={label} className={styles['asset-list']}>
    {names.map((name, index) => (
      <li key={`${index}-${name}`}>{name}</li>
    ))}
  </ol>
);
