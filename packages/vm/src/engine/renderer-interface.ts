/** What the VM calls on the stage renderer; mirrors the renderer's public interface structurally. */
export interface RendererInterface {
  getNativeSize(): [number, number];
}
