import type { RootState } from '../reducers/gui';

interface NamedAsset {
  name?: string;
}

/** The names of the edited target's costumes or sounds, as the last target report gave them. */
export const editingTargetAssets = (state: RootState, kind: 'costumes' | 'sounds'): string[] => {
  const { targets } = state.vevuzidGui;
  const id = targets.editingTarget;
  const target = id && targets.sprites[id] ? targets.sprites[id] : targets.stage;
  const list = (target as { costumes?: readonly NamedAsset[]; sounds?: readonly NamedAsset[] })[kind] ?? [];
  return list.map(asset => asset.name ?? '');
};

export const AssetNameList = ({ names, label }: { names: string[]; label: string }) => (
  <ol aria-label={label} style={{ margin: 0, padding: '1rem 2rem' }}>
    {names.map((name, index) => (
      <li key={`${index}-${name}`}>{name}</li>
    ))}
  </ol>
);
