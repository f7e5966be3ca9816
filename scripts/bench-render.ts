// Frames per second of the stage renderer in headless Chromium, on its WebGL
// and its Canvas 2D path: 10, 100 and 500 moving, turning sprites with one
// graphic effect each, beside a baseline of the same sprites drawn bare with
// the same API (one WebGL draw call of plain triangles, or drawImage calls), measured
// in the same run.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test/support/chromium';
import { serveWithVite } from '../test/support/vite-page';
import type { TestApi } from '../test/e2e/render/fixtures/main';
import { printStageRows, runStageRows } from './bench-stage';

declare global {
  interface Window {
    renderTest: TestApi;
  }
}

// A cache of its own, with the CommonJS dependencies bundled up front, so that
// parallel test servers never share one and no page reloads mid-test.
const VITE_OPTIONS = {
  cacheDir: join(tmpdir(), 'tavik-vite-bench-render'),
  optimizeDeps: { include: ['dompurify', 'omggif'] },
};

const COUNTS = [10, 100, 500];
/**
 * Rows: sprites that turn every frame, sprites that keep a turn while they
 * move, and sprites that turn with effect values changing every frame.
 */
const MODES = ['turning', 'turned', 'effects'] as const;
const PATHS = ['webgl', 'canvas2d'] as const;
const FRAMES = 120;
/** The sprite rows: rounds of renderer and baseline in turn, frames in each. */
const ROUNDS = 5;
const FRAMES_PER_ROUND = 40;

interface Result {
  mode: (typeof MODES)[number];
  path: (typeof PATHS)[number];
  sprites: number;
  rendererMs: number;
  /** Bare drawing of the same sprites, with the API of the path. */
  baselineMs: number;
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('../test/e2e/render/fixtures', import.meta.url));
  const [browser, served] = await Promise.all([launchChromium(), serveWithVite(root, VITE_OPTIONS)]);
  try {
    const openPage = async () => {
      const opened = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 800, height: 600 } });
      // tsx keeps function names with a helper the page does not have.
      await opened.addInitScript('window.__name = (f) => f;');
      await opened.goto(served.url);
      await opened.waitForFunction(() => document.body.dataset.ready === 'yes');
      return opened;
    };
    const results: Result[] = [];
    for (const mode of MODES) for (const sprites of COUNTS) for (const path of PATHS) {
      // A page for each row: the drawing contexts and pictures of earlier rows would weigh on later ones.
      const row = await openPage();
      results.push(
        await row.evaluate(
          async ({ mode, path, sprites, frames, rounds }) => {
            const { fresh, image } = window.renderTest;
            const r = fresh({ webgl: path === 'webgl' });
            if (r.drawing !== path) throw new Error(`asked for ${path}, got ${r.drawing}`);
            r.resize(480, 360);
            const svg = (fill: string) =>
              `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="20" fill="${fill}" stroke="#000" stroke-width="3"/><rect x="18" y="4" width="12" height="20" fill="#fff"/></svg>`;
            const skins = [r.createSVGSkin(svg('#f80')), r.createSVGSkin(svg('#08f'))];
            skins.push(r.createBitmapSkin(image(96, 96, (x, y) => (Math.hypot(x - 48, y - 48) < 44 ? [x * 2, y * 2, 128, 255] : [0, 0, 0, 0])), 2));
            await Promise.all(skins.map((s) => r.skinReady(s)));
            const effects = ['color', 'fisheye', 'whirl', 'pixelate', 'mosaic', 'brightness', 'ghost'] as const;
            const ids: number[] = [];
            for (let i = 0; i < sprites; i++) {
              const d = r.createDrawable('sprite');
              r.updateDrawableSkinId(d, skins[i % skins.length]);
              r.updateDrawableProperties(d, { [effects[i % effects.length]]: 30 + (i % 5) * 10 });
              ids.push(d);
            }
            const move = (frame: number) => {
              for (let i = 0; i < ids.length; i++) {
                const t = frame * 0.02 + i;
                r.updateDrawableProperties(ids[i], { position: [Math.sin(t) * 220, Math.cos(t * 1.3) * 160], direction: ((mode === 'turned' ? 0 : frame * 3) + i * 7) % 360 - 180 });
                if (mode === 'effects') r.updateDrawableProperties(ids[i], { [effects[i % effects.length]]: 30 + ((i + frame) % 40) });
              }
            };
            // Warm up: rasters, textures and effect passes are made once, then reused.
            move(0);
            r.draw();
            r.readPixel(0, 0);
            // A round of frames drawn one after another, going on from the last round's; ms per frame.
            const timedRounds = (drawFrame: (f: number) => void) => {
              let done = 0;
              return () => {
                const start = performance.now();
                for (let f = 0; f < frames; f++) drawFrame(++done);
                return (performance.now() - start) / frames;
              };
            };
            const rendererRound = timedRounds((f) => {
              move(f);
              r.draw();
              r.readPixel(0, 0); // wait for the frame to be finished
            });

            // Baseline: the same number of 48 x 48 pictures, turned alike, drawn bare with the same API.
            const sprite = document.createElement('canvas');
            sprite.width = sprite.height = 48;
            const sctx = sprite.getContext('2d')!;
            sctx.fillStyle = '#f80';
            sctx.beginPath();
            sctx.arc(24, 24, 20, 0, Math.PI * 2);
            sctx.fill();
            const angle = (f: number, i: number) => (((mode === 'turned' ? 0 : f * 3) + i * 7) % 360) * (Math.PI / 180);
            const spot = (f: number, i: number) => [240 + Math.sin(f * 0.02 + i) * 220, 180 - Math.cos((f * 0.02 + i) * 1.3) * 160];
            const canvas = document.createElement('canvas');
            canvas.width = 480;
            canvas.height = 360;
            let frame: (f: number) => void;
            if (path === 'webgl') {
              // One texture, one draw call of plain triangles a frame (a software GPU pays for each instance
              // of an instanced draw as for a draw call); the hue turned in the shader for the effect rows.
              const gl = canvas.getContext('webgl2', { alpha: false, antialias: false, preserveDrawingBuffer: true })!;
              const shader = (type: number, text: string) => {
                const sh = gl.createShader(type)!;
                gl.shaderSource(sh, text);
                gl.compileShader(sh);
                return sh;
              };
              const program = gl.createProgram()!;
              gl.attachShader(program, shader(gl.VERTEX_SHADER, `#version 300 es
                layout(location=0) in vec2 corner; layout(location=1) in vec4 inst; uniform vec2 size; out vec2 uv; flat out float hue;
                void main() { vec2 p = (corner - 0.5) * 48.0; float c = cos(inst.z), s = sin(inst.z);
                  vec2 q = inst.xy + vec2(c * p.x - s * p.y, s * p.x + c * p.y);
                  gl_Position = vec4(q.x / size.x * 2.0 - 1.0, 1.0 - q.y / size.y * 2.0, 0.0, 1.0); uv = corner; hue = inst.w; }`));
              gl.attachShader(program, shader(gl.FRAGMENT_SHADER, `#version 300 es
                precision highp float; uniform sampler2D tex; in vec2 uv; flat in float hue; out vec4 o;
                void main() { vec4 c = texture(tex, uv); float a = hue * 6.2831853; vec3 k = vec3(0.57735);
                  c.rgb = c.rgb * cos(a) + cross(k, c.rgb) * sin(a) + k * dot(k, c.rgb) * (1.0 - cos(a)); o = c; }`));
              gl.linkProgram(program);
              gl.useProgram(program);
              gl.uniform2f(gl.getUniformLocation(program, 'size'), 480, 360);
              // Four corners a sprite, each with the sprite's place, turn and hue.
              const corners = new Uint32Array(sprites * 6);
              for (let i = 0; i < sprites; i++) corners.set([0, 1, 2, 1, 3, 2].map((k) => i * 4 + k), i * 6);
              gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, gl.createBuffer());
              gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, corners, gl.STATIC_DRAW);
              gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
              gl.enableVertexAttribArray(0);
              gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 24, 0);
              gl.enableVertexAttribArray(1);
              gl.vertexAttribPointer(1, 4, gl.FLOAT, false, 24, 8);
              gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
              gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
              gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, sprite);
              gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
              gl.enable(gl.BLEND);
              gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
              const data = new Float32Array(sprites * 24);
              const pixel = new Uint8Array(4);
              frame = (f) => {
                for (let i = 0; i < sprites; i++) {
                  const [x, y] = spot(f, i);
                  const a = angle(f, i);
                  const hue = mode === 'effects' ? ((i + f) % 40) / 200 : 0;
                  for (let k = 0; k < 4; k++) data.set([k & 1, k >> 1, x, y, a, hue], (i * 4 + k) * 6);
                }
                gl.clearColor(1, 1, 1, 1);
                gl.clear(gl.COLOR_BUFFER_BIT);
                gl.bufferData(gl.ARRAY_BUFFER, data, gl.STREAM_DRAW);
                gl.drawElements(gl.TRIANGLES, sprites * 6, gl.UNSIGNED_INT, 0);
                gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
              };
            } else {
              const ctx = canvas.getContext('2d')!;
              frame = (f) => {
                ctx.setTransform(1, 0, 0, 1, 0, 0);
                ctx.fillStyle = '#fff';
                ctx.fillRect(0, 0, 480, 360);
                for (let i = 0; i < sprites; i++) {
                  const a = angle(f, i);
                  const [x, y] = spot(f, i);
                  ctx.setTransform(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), x, y);
                  ctx.drawImage(sprite, -24, -24);
                }
                ctx.getImageData(0, 0, 1, 1);
              };
            }
            frame(0);
            const baselineRound = timedRounds(frame);
            // Rounds of each in turn, so that a slow spell of the machine falls on both; the median of each.
            const renderer: number[] = [];
            const baseline: number[] = [];
            for (let round = 0; round < rounds; round++) {
              renderer.push(rendererRound());
              baseline.push(baselineRound());
            }
            const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
            return { mode, path, sprites, rendererMs: median(renderer), baselineMs: median(baseline) };
          },
          { mode, path, sprites, frames: FRAMES_PER_ROUND, rounds: ROUNDS },
        ),
      );
      await row.close();
    }
    const page = await openPage();
    console.log('stage renderer, 480 x 360, one effect per sprite (changing every frame in the effects rows)');
    console.log('baseline: the same sprites drawn bare with the same API (one WebGL draw call of plain triangles / Canvas 2D drawImage)');
    console.log('mode    | path     | sprites | renderer fps | ms/frame | us/sprite | baseline fps | baseline ms/frame | renderer / baseline');
    for (const r of results) {
      console.log(
        [
          r.mode.padEnd(7),
          r.path.padEnd(8),
          String(r.sprites).padStart(7),
          (1000 / r.rendererMs).toFixed(0).padStart(12),
          r.rendererMs.toFixed(2).padStart(8),
          ((r.rendererMs * 1000) / r.sprites).toFixed(1).padStart(9),
          (1000 / r.baselineMs).toFixed(0).padStart(12),
          r.baselineMs.toFixed(2).padStart(17),
          (r.rendererMs / r.baselineMs).toFixed(2).padStart(19),
        ].join(' | '),
      );
    }
    const typical = await page.evaluate(async (frames) => {
      const { fresh, image } = window.renderTest;
      const r = fresh();
      r.resize(480, 360);
      const backdrop = r.createDrawable('background');
      r.updateDrawableSkinId(backdrop, r.createBitmapSkin(image(960, 720, (x, y) => (y > 500 ? [40, 160, 40, 255] : [120 + (x % 100), 180, 255, 255])), 2));
      const svg = (fill: string) =>
        `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><path d="M5 30 L30 5 L55 30 L30 55 Z" fill="${fill}" stroke="#222" stroke-width="2"/></svg>`;
      const skins = [r.createSVGSkin(svg('#e33')), r.createSVGSkin(svg('#fc0')), r.createSVGSkin(svg('#36f'))];
      await Promise.all(skins.map((s) => r.skinReady(s)));
      const ids = Array.from({ length: 12 }, (_, i) => {
        const d = r.createDrawable('sprite');
        r.updateDrawableSkinId(d, skins[i % 3]);
        return d;
      });
      const frame = (f: number, sensing: boolean) => {
        ids.forEach((d, i) => {
          const t = f * 0.03 + i;
          r.updateDrawableProperties(d, { position: [Math.sin(t) * 200, Math.cos(t * 0.7) * 150], direction: i % 3 === 0 ? (f * 5) % 360 - 180 : 90 });
          // Colour cycling: a new effect value, and so a new pixel pass, every frame.
          if (i % 4 === 1) r.updateDrawableProperties(d, { color: f * 5 });
        });
        r.penLine({ color4f: [0, 0, 0, 1], diameter: 3 }, Math.sin(f) * 200, Math.cos(f) * 150, Math.sin(f + 1) * 200, Math.cos(f + 1) * 150);
        if (sensing) {
          for (let i = 0; i < 6; i++) r.isTouchingColor(ids[i], [40, 160, 40]);
          for (let i = 0; i < 6; i++) r.isTouchingDrawables(ids[i], ids.filter((x) => x !== ids[i]));
          r.colorIsTouchingColor(ids[0], [40, 160, 40], [238, 51, 51]);
          r.colorIsTouchingColor(ids[1], [0, 0, 0], [255, 204, 0]);
        }
        r.draw();
        r.readPixel(0, 0);
      };
      const time = (sensing: boolean) => {
        frame(0, sensing);
        const t0 = performance.now();
        for (let f = 1; f <= frames; f++) frame(f, sensing);
        return (performance.now() - t0) / frames;
      };
      return { drawOnly: time(false), withSensing: time(true) };
    }, FRAMES);
    console.log('');
    console.log('typical project (WebGL path): bitmap backdrop, 12 SVG sprites (4 turning, 3 cycling colour), a pen line per frame');
    console.log(`  drawing only:                          ${(1000 / typical.drawOnly).toFixed(0)} fps (${typical.drawOnly.toFixed(2)} ms/frame)`);
    console.log(`  with 14 touching tests per frame:      ${(1000 / typical.withSensing).toFixed(0)} fps (${typical.withSensing.toFixed(2)} ms/frame)`);
    console.log(`goal, typical project at 30 Hz: ${1000 / typical.withSensing >= 30 ? 'met' : 'not met'}`);
    for (const r of results.filter((x) => x.sprites === 500)) {
      console.log(`goal, 500 ${r.mode} sprites at 60 fps or better (${r.path}): ${1000 / r.rendererMs >= 60 ? 'met' : 'not met'}`);
    }
    const effects = results.find((x) => x.sprites === 500 && x.mode === 'effects' && x.path === 'webgl');
    if (effects) {
      const ratio = effects.rendererMs / effects.baselineMs;
      console.log(`goal, 500 sprites with changing effects within 1.5 x a bare batched WebGL drawing: ${ratio <= 1.5 ? 'met' : 'not met'} (${ratio.toFixed(2)} x)`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

main()
  // The same kind of scene through the whole stage view of the studio.
  .then(async () => printStageRows(await runStageRows()))
  .catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
