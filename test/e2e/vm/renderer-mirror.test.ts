import { expectTypeOf, it } from 'vitest';
import type { StageRenderer } from '@tavik/render';
import type { RendererInterface } from '@tavik/vm';

// The VM types the renderer structurally; the type check fails here when the two drift apart.
it('the VM\'s copy of the renderer interface matches the renderer\'s own', () => {
  expectTypeOf<StageRenderer>().toEqualTypeOf<RendererInterface>();
});
