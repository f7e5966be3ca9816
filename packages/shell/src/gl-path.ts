import { existsSync, readdirSync } from 'node:fs';

/**
 * Chromium's GL through ANGLE on its software rasterizer, for compositing
 * and WebGL; 2D canvases stay on the CPU, where the paint editor's drawing
 * and the stage's pixel reads cost far less than through the software GPU.
 * The page's own content is drawn into its tiles on the CPU as well, by
 * Chromium's raster threads: drawn by the software GPU, the editor's first
 * frame took three quarters of a second to show.
 */
export const SOFTWARE_GL_SWITCHES = ['--use-gl=angle', '--use-angle=swiftshader', '--disable-accelerated-2d-canvas', '--disable-gpu-rasterization'];

/** Whether a Linux machine offers a GPU render node to Chromium. */
function hasRenderNode(): boolean {
  try {
    return existsSync('/dev/dri') && readdirSync('/dev/dri').some((name) => name.startsWith('renderD'));
  } catch {
    return false;
  }
}

/**
 * The GL switches the studio's Chromium starts with, chosen once at start.
 * Without a GPU, Chromium's own fallback reads the WebGL stage back on the
 * page's main thread for every frame; ANGLE on its software rasterizer keeps
 * that work in the GPU process, with the same pixels. With a GPU, Chromium's
 * own choice stands.
 */
export function glSwitches(platform: NodeJS.Platform, gpu: () => boolean = hasRenderNode): string[] {
  return platform === 'linux' && !gpu() ? SOFTWARE_GL_SWITCHES : [];
}
