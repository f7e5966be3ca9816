import type { EffectValues } from '@tavik/stage';
import { GLPen, type PenTarget } from './gl-pen';
import type { Matrix } from './matrix';
import { ShelfPacker } from './shelf-packer';
import { compileShader, linkProgram } from './gl-program';
import { QuadBatch, quadShaderText } from './gl-quads';

/**
 * Most textures one draw call samples from. A software GPU runs every branch
 * of a shader for every fragment, so each batch is drawn by a program made
 * for the number of textures it binds, and small pictures share atlas pages.
 */
const UNITS = 4;
/** Texels of values a picture: see the vertex shader. */
const PICTURE_TEXELS = 6;
/** Frames a picture may go unused before its texture (or atlas spot) is let go. */
const IDLE_FRAMES = 240;
const MAX_MOSAIC = 512;
/** Pictures up to this side share atlas pages; larger ones get a texture of their own. */
const ATLAS_TILE = 512;
const ATLAS_SIDE = 2048;
const MAX_PAGES = 4;
/** A texture's whole extent, for a picture with a texture of its own. */
const FULL = [0, 0, 1, 1] as const;

const VERTEX = `#version 300 es
// Six texels a picture: the columns of its box in device pixels, x axis (xy) and y axis (zw);
// its top-left corner (xy), texture unit and ghost alpha; fisheye, whirl, pixelate and mosaic;
// color, brightness, and its width and height in stage units; its rectangle in its texture
// (0-1), corner (xy) and size (zw); and its size in texels (xy).
${quadShaderText(PICTURE_TEXELS)}
// Device pixels to clip space: scale (xy) and offset (zw). The screen's rows run up, the pen texture's down.
uniform vec4 u_view;
out vec2 v_uv;
flat out vec4 v_place;
// Per picture, worked out here once rather than for every fragment (a software GPU pays for
// each operation of the fragment shader): fisheye power less one (-2 when off), whirl in radians,
// mosaic tiles, shaped.
flat out vec4 v_shape;
// Pixelate cell in texture units (xy) and its inverse (zw); 0 when off.
flat out vec4 v_cell;
// Hue turn (0-1) and brightness (-1-1) of the color and brightness effects; both 0 when off.
flat out vec2 v_tint;
// The picture's corner in its texture (0-1).
flat out vec2 v_corner;
// Texels across (xy), and the size of one in the texture (zw).
flat out vec4 v_texels;
void main() {
  vec4 axes = quadValue(0);
  vec4 place = quadValue(1);
  vec4 shape = quadValue(2);
  vec4 color = quadValue(3);
  vec4 rect = quadValue(4);
  vec2 texels = quadValue(5).xy;
  vec2 corner = quadCorner();
  vec2 p = place.xy + corner.x * axes.xy + corner.y * axes.zw;
  gl_Position = vec4(p * u_view.xy + u_view.zw, 0.0, 1.0);
  v_uv = corner;
  v_place = place;
  float fisheye = shape.x;
  float whirl = shape.y;
  float pixelate = shape.z;
  float mosaic = shape.w;
  bool pixelated = pixelate != 0.0 && color.z > 0.0 && color.w > 0.0;
  vec2 cell = pixelated ? vec2(abs(pixelate) / 10.0) / color.zw : vec2(0.0);
  v_cell = vec4(cell, pixelated ? 1.0 / cell : vec2(0.0));
  float tiles = mosaic != 0.0 ? clamp(floor((abs(mosaic) + 10.0) / 10.0 + 0.5), 1.0, ${MAX_MOSAIC}.0) : 0.0;
  bool shaped = fisheye != 0.0 || whirl != 0.0 || pixelate != 0.0 || mosaic != 0.0;
  v_shape = vec4(fisheye != 0.0 ? max(0.0, (fisheye + 100.0) / 100.0) - 1.0 : -2.0, radians(whirl), tiles, shaped ? 1.0 : 0.0);
  v_tint = vec2(color.x / 200.0, clamp(color.y, -100.0, 100.0) / 100.0);
  v_corner = rect.xy;
  v_texels = vec4(texels, rect.zw / texels);
}`;

/**
 * The fragment shader for a batch that binds `units` textures. Effects are
 * the same arithmetic as the pixel pass of the 2D path (effects.ts).
 */
function fragmentShader(units: number): string {
  return `#version 300 es
precision highp float;
precision highp int;
uniform sampler2D u_tex[${units}];
in vec2 v_uv;
flat in vec4 v_place;
flat in vec4 v_shape;
flat in vec4 v_cell;
flat in vec2 v_tint;
flat in vec2 v_corner;
flat in vec4 v_texels;
out vec4 outColor;

// One texture read per unit: nearest reads sample a texel's centre, and
// smooth reads stay half a texel inside the picture, so atlas neighbours never bleed in.
vec4 texel(int unit, vec2 uv, bool nearest) {
  vec2 p = uv * v_texels.xy;
  vec2 at = v_corner + (nearest ? min(floor(p), v_texels.xy - 1.0) + 0.5 : clamp(p, vec2(0.5), v_texels.xy - 0.5)) * v_texels.zw;
${Array.from({ length: units - 1 }, (_, i) => `  if (unit == ${i}) return textureLod(u_tex[${i}], at, 0.0);`).join('\n')}
  return textureLod(u_tex[${units - 1}], at, 0.0);
}

// The color effect's hue turn on a premultiplied colour, branch-free: the same values as the
// HSV round trip of the 2D path. Value and chroma (max and max - min) stay, and both scale with
// alpha, as the hue does not, so the colour is never divided by its alpha.
vec3 turnHue(vec3 c, float turn) {
  vec4 k = vec4(0.0, -1.0 / 3.0, 2.0 / 3.0, -1.0);
  vec4 p = mix(vec4(c.bg, k.wz), vec4(c.gb, k.xy), step(c.b, c.g));
  vec4 q = mix(vec4(p.xyw, c.r), vec4(c.r, p.yzx), step(p.x, c.r));
  float chroma = q.x - min(q.w, q.y);
  float hue = abs(q.z + (q.w - q.y) / (6.0 * chroma + 1.0e-10));
  vec3 f = abs(fract(hue + turn + vec3(1.0, 2.0 / 3.0, 1.0 / 3.0)) * 6.0 - 3.0);
  return q.x - chroma * (1.0 - clamp(f - 1.0, 0.0, 1.0));
}

// Sine and cosine of x, as series within a turn of 0: closer than a texel across any picture,
// and far fewer operations for a software GPU than the built-in functions.
vec2 sinCos(float x) {
  x -= 6.2831853 * floor(x * 0.15915494 + 0.5);
  float x2 = x * x;
  float s = x * (1.0 + x2 * (-1.6666667e-1 + x2 * (8.3333333e-3 + x2 * (-1.9841270e-4 + x2 * (2.7557319e-6 + x2 * (-2.5052108e-8))))));
  float c = 1.0 + x2 * (-0.5 + x2 * (4.1666667e-2 + x2 * (-1.3888889e-3 + x2 * (2.4801587e-5 + x2 * (-2.7557319e-7 + x2 * 2.0876757e-9)))));
  return vec2(s, c);
}

void main() {
  vec2 uv = v_uv;
  float bend = v_shape.x;
  float whirl = v_shape.y;
  float tiles = v_shape.z;
  bool shaped = v_shape.w != 0.0;
  // Each effect is worked out for every fragment and then chosen or not: a software GPU runs
  // both sides of a branch anyway, and a choice costs it less than a branch.
  uv = tiles != 0.0 ? fract(uv * tiles) : uv;
  uv = v_cell.x != 0.0 ? (floor(uv * v_cell.zw) + 0.5) * v_cell.xy : uv;
  vec2 w = uv - 0.5;
  float falloff = max(0.0, 1.0 - length(w) * 2.0);
  vec2 turn = sinCos(whirl * falloff * falloff);
  vec2 whirled = 0.5 + vec2(turn.y * w.x - turn.x * w.y, turn.x * w.x + turn.y * w.y);
  uv = whirl != 0.0 ? whirled : uv;
  // uv = centre + d / |d| * |d|^power * max(1, |d|) / 2, as |d|^(power - 1) for |d| <= 1 and
  // unchanged past it, in logarithms: no root or division.
  vec2 d = (uv - 0.5) * 2.0;
  float dd = dot(d, d);
  vec2 bent = 0.5 + d * (0.5 * exp2(bend * min(0.5 * log2(dd), 0.0)));
  uv = bend >= -1.0 && dd > 0.0 ? bent : uv;
  // Shaped out of the picture: nothing. A zero colour blends (premultiplied) to what is under
  // it, as a discard would, without the cost a software GPU pays for discarding.
  bool outside = shaped && (any(lessThan(uv, vec2(0.0))) || any(greaterThanEqual(uv, vec2(1.0))));
  vec4 c = texel(int(v_place.z), uv, shaped);
  c.rgb = v_tint.x != 0.0 ? turnHue(c.rgb, v_tint.x) : c.rgb;
  // Brightness on straight colour, clamped to 0-1, is this on premultiplied colour.
  c.rgb = clamp(c.rgb + v_tint.y * c.a, 0.0, c.a);
  outColor = outside ? vec4(0.0) : c * v_place.w;
}`;
}

/** A picture the GPU draws from: a canvas (or other source) and the version of it last uploaded. */
export interface Picture {
  source: TexImageSource & { width: number; height: number };
  version: number;
}

/** A texture shared by small pictures. */
interface Page {
  tex: WebGLTexture;
  packer: ShelfPacker;
  usedFrame: number;
  /** Pictures with a spot on this page. */
  pictures: Set<Picture['source']>;
}

/** Where a picture lies on the GPU: a spot on a page, or a texture of its own. */
interface Placed {
  tex: WebGLTexture;
  page: Page | null;
  x: number;
  y: number;
  width: number;
  height: number;
  version: number;
  usedFrame: number;
}

interface Program {
  program: WebGLProgram;
  view: WebGLUniformLocation | null;
  first: WebGLUniformLocation | null;
}

/**
 * The stage drawn with WebGL 2: every picture is a textured quad, many
 * sprites per draw call; effects are computed per fragment,
 * so changing them costs nothing.
 */
export class GLStage {
  /** Programs by the number of textures a batch binds (index 0 unused). */
  private programs: (Program | null)[] = [];
  private current: Program | null = null;
  private vertex: WebGLShader | null = null;
  /** The pictures of the batch being gathered. */
  private quads!: QuadBatch;
  private placed = new Map<Picture['source'], Placed>();
  private pages: Page[] = [];
  private readonly pageSide: number;
  /** Textures bound for the batch being gathered, by unit. */
  private units: WebGLTexture[] = [];
  private frame = 0;
  /** The target being drawn: its size, and whether it is the pen texture (rows top down) rather than the screen. */
  private width = 1;
  private height = 1;
  private intoPen = false;
  private lost = false;
  private pen: GLPen | null = null;
  /** The pen layer's canvas, put back on the GPU when a lost context returns. */
  private penSeed: HTMLCanvasElement | null = null;

  private constructor(
    readonly gl: WebGL2RenderingContext,
    canvas: HTMLCanvasElement,
  ) {
    this.pageSide = Math.min(ATLAS_SIDE, gl.getParameter(gl.MAX_TEXTURE_SIZE) as number);
    canvas.addEventListener('webglcontextlost', (e) => {
      e.preventDefault();
      this.lost = true;
    });
    canvas.addEventListener('webglcontextrestored', () => {
      this.lost = false;
      this.placed.clear();
      this.pages = [];
      this.programs = [];
      this.setUp();
      if (this.penSeed) {
        try {
          this.makePen(this.penSeed, true);
        } catch {
          // Without its target the pen layer draws nothing until the page reloads.
          this.pen = null;
        }
      }
    });
    this.setUp();
  }

  /** WebGL on this canvas, or null where the page refuses it (the 2D path draws instead). */
  static create(canvas: HTMLCanvasElement): GLStage | null {
    let gl: WebGL2RenderingContext | null;
    try {
      // The drawing buffer is kept so that others can read the stage after a frame (colour pickers, snapshots).
      gl = canvas.getContext('webgl2', { alpha: false, antialias: false, premultipliedAlpha: true, preserveDrawingBuffer: true, depth: false, stencil: false });
    } catch {
      gl = null;
    }
    if (!gl) return null;
    try {
      return new GLStage(gl, canvas);
    } catch {
      return null;
    }
  }

  private setUp(): void {
    const gl = this.gl;
    this.quads = new QuadBatch(gl, PICTURE_TEXELS, UNITS);
    this.vertex = compileShader(gl, gl.VERTEX_SHADER, VERTEX, 'stage shader');
    // Every program is made now, so that a shader fault shows at start (and the 2D path takes over).
    for (let units = 1; units <= UNITS; units++) this.programs[units] = this.link(units);
    this.current = null;
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  }

  private link(units: number): Program {
    const gl = this.gl;
    const program = linkProgram(gl, this.vertex!, compileShader(gl, gl.FRAGMENT_SHADER, fragmentShader(units), 'stage shader'), 'stage shader');
    gl.useProgram(program);
    gl.uniform1iv(gl.getUniformLocation(program, 'u_tex'), Array.from({ length: units }, (_, i) => i));
    gl.uniform1i(gl.getUniformLocation(program, 'u_quads'), this.quads.unit);
    return { program, view: gl.getUniformLocation(program, 'u_view'), first: gl.getUniformLocation(program, 'u_firstQuad') };
  }

  /** Starts a frame: the stage cleared to white over the whole drawing buffer. */
  begin(width: number, height: number): boolean {
    if (this.lost || this.programs.length === 0) return false;
    const gl = this.gl;
    this.frame++;
    this.width = width;
    this.height = height;
    // Programs take the size again when next used.
    this.current = null;
    this.quads.newFrame();
    // Lines drawn since the last frame go onto the pen layer before it is shown.
    if (this.pen?.pending) this.intoPenLayer(() => this.pen!.drawLines());
    gl.viewport(0, 0, width, height);
    gl.clearColor(1, 1, 1, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    return true;
  }

  /**
   * Adds a picture: `t` maps its pixels to device pixels. `stageSize` is the
   * picture in stage units (pixelate cells are sized in them).
   */
  add(picture: Picture, t: Matrix, effects: EffectValues | null, alpha: number, stageSize: readonly [number, number]): void {
    const { width, height } = picture.source;
    if (width === 0 || height === 0 || alpha <= 0) return;
    const at = this.upload(picture);
    const side = at.page ? this.pageSide : 0;
    const rect = side ? [at.x / side, at.y / side, width / side, height / side] as const : FULL;
    this.push(at.tex, rect, width, height, t, effects, alpha, stageSize);
  }

  /** Adds the pen layer's texture: `t` maps its pixels to device pixels. */
  addPen(t: Matrix, stageSize: readonly [number, number]): void {
    const pen = this.pen;
    if (!pen) return;
    if (pen.pending) this.intoPenLayer(() => pen.drawLines());
    this.push(pen.texture, FULL, pen.width, pen.height, t, null, 1, stageSize);
  }

  private push(
    tex: WebGLTexture,
    rect: readonly [number, number, number, number],
    width: number,
    height: number,
    t: Matrix,
    effects: EffectValues | null,
    alpha: number,
    stageSize: readonly [number, number],
  ): void {
    let unit = this.units.indexOf(tex);
    if (unit < 0) {
      if (this.units.length === UNITS) this.flush();
      unit = this.units.length;
      this.units.push(tex);
    }
    const o = this.quads.add();
    const d = this.quads.data;
    d[o] = t[0] * width;
    d[o + 1] = t[1] * width;
    d[o + 2] = t[2] * height;
    d[o + 3] = t[3] * height;
    d[o + 4] = t[4];
    d[o + 5] = t[5];
    d[o + 6] = unit;
    d[o + 7] = alpha;
    d[o + 8] = effects?.fisheye ?? 0;
    d[o + 9] = effects?.whirl ?? 0;
    d[o + 10] = effects?.pixelate ?? 0;
    d[o + 11] = effects?.mosaic ?? 0;
    d[o + 12] = effects?.color ?? 0;
    d[o + 13] = effects?.brightness ?? 0;
    d[o + 14] = stageSize[0];
    d[o + 15] = stageSize[1];
    d[o + 16] = rect[0];
    d[o + 17] = rect[1];
    d[o + 18] = rect[2];
    d[o + 19] = rect[3];
    d[o + 20] = width;
    d[o + 21] = height;
  }

  /** Draws what is gathered, and lets go of pictures no one has shown for a while. */
  end(): void {
    this.flush();
    // Sent to the GPU now, so that it draws while the page goes on (scripts, views) rather than
    // only once the compositor asks for the picture and waits for it.
    this.gl.flush();
    if (this.frame % 60 !== 0) return;
    for (const [source, at] of this.placed) {
      if (this.frame - at.usedFrame > IDLE_FRAMES) this.release(source);
    }
  }

  /** Reads back one device pixel (y down), waiting for the frame to finish. */
  readPixel(x: number, y: number): [number, number, number, number] {
    const gl = this.gl;
    const out = new Uint8Array(4);
    gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return [out[0], out[1], out[2], out[3]];
  }

  /**
   * The pen layer as a texture of `canvas`'s size that lines and stamps are
   * drawn into on the GPU; `canvas` is where the layer is read back to, and
   * what is put back if the context is lost and restored. Null when the GPU cannot.
   */
  penTarget(canvas: HTMLCanvasElement): PenTarget | null {
    try {
      this.makePen(canvas, false);
    } catch {
      return null;
    }
    this.penSeed = canvas;
    return {
      line: (x0, y0, x1, y1, radius, color) => {
        const pen = this.pen;
        if (pen?.add(x0, y0, x1, y1, radius, color)) this.intoPenLayer(() => pen.drawLines());
      },
      stamp: (picture, t, effects, alpha, stageSize) => {
        const pen = this.pen;
        if (!pen || this.lost) return;
        this.intoPenLayer(() => {
          pen.drawLines();
          this.add(picture, t, effects, alpha, stageSize);
          this.flush();
        });
      },
      clear: () => {
        const pen = this.pen;
        if (!pen || this.lost) return;
        pen.dropLines();
        this.intoPenLayer(() => {
          this.gl.clearColor(0, 0, 0, 0);
          this.gl.clear(this.gl.COLOR_BUFFER_BIT);
        });
      },
      read: (out) => {
        const pen = this.pen;
        if (!pen || this.lost || this.gl.isContextLost()) return false;
        this.intoPenLayer(() => {
          pen.drawLines();
          pen.read(out);
        });
        return true;
      },
    };
  }

  private makePen(canvas: HTMLCanvasElement, restore: boolean): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0 + UNITS - 1);
    try {
      this.pen = new GLPen(gl, canvas.width, canvas.height, UNITS);
      // The layer as last read back; lines drawn after that went with the lost context.
      if (restore) gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
    } finally {
      this.current = null;
    }
  }

  /**
   * Runs `draw` with the pen framebuffer bound. What the current target has
   * gathered is drawn first, so nothing lands out of order; the screen's
   * framebuffer and viewport are restored after.
   */
  private intoPenLayer(draw: () => void): void {
    const pen = this.pen!;
    const gl = this.gl;
    this.flush();
    const { width, height, intoPen } = this;
    gl.bindFramebuffer(gl.FRAMEBUFFER, pen.framebuffer);
    gl.viewport(0, 0, pen.width, pen.height);
    this.width = pen.width;
    this.height = pen.height;
    this.intoPen = true;
    this.current = null;
    try {
      draw();
    } finally {
      this.flush();
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.viewport(0, 0, width, height);
      this.width = width;
      this.height = height;
      this.intoPen = intoPen;
      this.current = null;
    }
  }

  /** Lets go of the texture or atlas spot of a picture that is gone. */
  release(source: Picture['source']): void {
    const at = this.placed.get(source);
    if (!at) return;
    this.placed.delete(source);
    if (!at.page) {
      this.gl.deleteTexture(at.tex);
      return;
    }
    // A page is reused once no picture is left on it.
    at.page.pictures.delete(source);
    if (at.page.pictures.size === 0) at.page.packer.reset();
  }

  private flush(): void {
    if (this.quads.count === 0) {
      this.units.length = 0;
      return;
    }
    const gl = this.gl;
    const program = this.programs[this.units.length]!;
    if (this.current !== program) {
      gl.useProgram(program.program);
      if (this.intoPen) gl.uniform4f(program.view, 2 / this.width, 2 / this.height, -1, -1);
      else gl.uniform4f(program.view, 2 / this.width, -2 / this.height, -1, 1);
      this.current = program;
    }
    for (let i = 0; i < this.units.length; i++) {
      gl.activeTexture(gl.TEXTURE0 + i);
      gl.bindTexture(gl.TEXTURE_2D, this.units[i]);
    }
    this.quads.draw(program.first);
    this.units.length = 0;
  }

  /** The picture on the GPU, uploaded again when it changed since. */
  private upload(picture: Picture): Placed {
    const gl = this.gl;
    const { source } = picture;
    let at = this.placed.get(source);
    if (at && at.version === picture.version && at.width === source.width && at.height === source.height) {
      at.usedFrame = this.frame;
      if (at.page) at.page.usedFrame = this.frame;
      return at;
    }
    // Repainted in place (a video frame): pictures drawn before it in this batch still show the old one.
    if (at && this.units.includes(at.tex)) this.flush();
    if (at && (at.width !== source.width || at.height !== source.height)) {
      this.release(source);
      at = undefined;
    }
    at ??= this.place(source);
    at.version = picture.version;
    at.usedFrame = this.frame;
    // Texture uploads go through the last unit, which no batch binds before it flushes.
    gl.activeTexture(gl.TEXTURE0 + UNITS - 1);
    gl.bindTexture(gl.TEXTURE_2D, at.tex);
    if (at.page) {
      at.page.usedFrame = this.frame;
      gl.texSubImage2D(gl.TEXTURE_2D, 0, at.x, at.y, gl.RGBA, gl.UNSIGNED_BYTE, source);
    } else {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
      this.setFilters();
    }
    return at;
  }

  /** A spot for a new picture: on a page when it is small, else a texture of its own. */
  private place(source: Picture['source']): Placed {
    const { width, height } = source;
    const base = { version: -1, usedFrame: this.frame, width, height };
    if (width > ATLAS_TILE || height > ATLAS_TILE) return { ...base, tex: this.gl.createTexture()!, page: null, x: 0, y: 0 };
    for (const page of this.pages) {
      const spot = page.packer.place(width, height);
      if (spot) return this.onPage(page, source, spot.x, spot.y, base);
    }
    let page: Page;
    if (this.pages.length < MAX_PAGES) {
      page = this.newPage();
    } else {
      // Every page is full: the one shown longest ago starts over, its pictures uploaded again when next shown.
      page = this.pages.reduce((a, b) => (b.usedFrame < a.usedFrame ? b : a));
      if (this.units.includes(page.tex)) this.flush();
      for (const s of page.pictures) this.placed.delete(s);
      page.pictures.clear();
      page.packer.reset();
    }
    const spot = page.packer.place(width, height)!;
    return this.onPage(page, source, spot.x, spot.y, base);
  }

  private onPage(page: Page, source: Picture['source'], x: number, y: number, base: Omit<Placed, 'tex' | 'page' | 'x' | 'y'>): Placed {
    const at: Placed = { ...base, tex: page.tex, page, x, y };
    page.pictures.add(source);
    this.placed.set(source, at);
    return at;
  }

  private newPage(): Page {
    const gl = this.gl;
    const tex = gl.createTexture()!;
    gl.activeTexture(gl.TEXTURE0 + UNITS - 1);
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, this.pageSide, this.pageSide);
    this.setFilters();
    const page: Page = { tex, packer: new ShelfPacker(this.pageSide), usedFrame: this.frame, pictures: new Set() };
    this.pages.push(page);
    return page;
  }

  private setFilters(): void {
    const gl = this.gl;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  }
}
